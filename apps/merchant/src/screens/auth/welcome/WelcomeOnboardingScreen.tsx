import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ROUTE_PATHS } from '../../../navigation';
import { GradientButton } from '../../../ui/kit/GradientButton';
import { NixaBrandMark } from '../../../ui/kit/NixaBrandMark';
import { OutlineButton } from '../../../ui/kit/OutlineButton';
import { reachTouchSize } from '../../../ui/kit/touchTarget';
import { AUTH_COLORS, NIXA_BRAND, SURFACE_COLORS } from '../../../ui/theme';
import { FooterLink } from '../shared/FooterLink';
import { DotRow } from './DotRow';
import { slideIndexForOffset } from './pager';
import { ONBOARDING_SLIDES } from './slides';
import { SlideView } from './SlideView';

// The web's scroll view reports no momentum end; the pager counts as settled once scroll events stop.
const WEB_SCROLL_SETTLE_MS = 120;

const SKIP_HEIGHT = 32;
const SKIP_TOUCH_AREA = reachTouchSize({ height: SKIP_HEIGHT });

export function WelcomeOnboardingScreen() {
  const router = useRouter();
  const { width: windowWidth } = useWindowDimensions();
  const pagerRef = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [currentIndex, setCurrentIndex] = useState(0);
  const lastIndex = ONBOARDING_SLIDES.length - 1;
  const isLastSlide = currentIndex === lastIndex;

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const goToSlide = (index: number) => {
    pagerRef.current?.scrollTo({ x: index * windowWidth, animated: true });
    setCurrentIndex(index);
  };

  const settleAt = (offsetX: number) => {
    setCurrentIndex(slideIndexForOffset(offsetX, windowWidth, ONBOARDING_SLIDES.length));
  };

  const onMomentumScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    settleAt(event.nativeEvent.contentOffset.x);
  };

  const onWebScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => settleAt(offsetX), WEB_SCROLL_SETTLE_MS);
  };

  const openSignIn = () => router.push(ROUTE_PATHS.login);

  return (
    <SafeAreaView style={styles.screen}>
      <View style={styles.topBar}>
        <NixaBrandMark size={34} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Skip"
          onPress={openSignIn}
          style={SKIP_TOUCH_AREA}
        >
          <View style={styles.skip}>
            <Text style={styles.skipText}>Skip</Text>
            <Ionicons name="chevron-forward" size={14} color={AUTH_COLORS.pillText} />
          </View>
        </Pressable>
      </View>
      <ScrollView
        ref={pagerRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onMomentumScrollEnd={onMomentumScrollEnd}
        onScroll={Platform.OS === 'web' ? onWebScroll : undefined}
        scrollEventThrottle={32}
        style={styles.pager}
        testID="welcome-pager"
        // The slides hold no control: a tab stop of its own lets the keyboard scroll them.
        tabIndex={0}
        accessibilityLabel="Welcome slides"
      >
        {ONBOARDING_SLIDES.map((slide) => (
          <SlideView key={slide.id} slide={slide} windowWidth={windowWidth} />
        ))}
      </ScrollView>
      <View style={styles.dock}>
        <DotRow count={ONBOARDING_SLIDES.length} currentIndex={currentIndex} onSelect={goToSlide} />
        {isLastSlide ? (
          <>
            <GradientButton
              label="Create Free Account"
              icon="sparkles"
              onPress={() => router.push(ROUTE_PATHS.register)}
            />
            <OutlineButton
              label="Sign In to Existing Account"
              onPress={openSignIn}
              style={styles.outline}
            />
          </>
        ) : (
          <>
            <GradientButton
              label="Continue"
              icon="arrow-forward"
              onPress={() => goToSlide(currentIndex + 1)}
            />
            <FooterLink lead="Already have an account? " highlight="Sign In" onPress={openSignIn} />
          </>
        )}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: NIXA_BRAND.colors.surface,
  },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 22,
    paddingTop: 8,
    paddingBottom: 12,
  },
  skip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    minHeight: SKIP_HEIGHT,
    borderRadius: 9999,
    borderWidth: 1,
    borderColor: AUTH_COLORS.pillBorder,
    backgroundColor: AUTH_COLORS.pillBackground,
  },
  skipText: {
    color: AUTH_COLORS.pillText,
    fontSize: 13.5,
    fontWeight: '800',
  },
  pager: {
    flex: 1,
  },
  dock: {
    gap: 14,
    paddingHorizontal: 22,
    paddingTop: 14,
    paddingBottom: 14,
    borderTopWidth: 1,
    borderTopColor: SURFACE_COLORS.dockDivider,
    backgroundColor: NIXA_BRAND.colors.surface,
  },
  outline: {
    minHeight: 50,
  },
});
