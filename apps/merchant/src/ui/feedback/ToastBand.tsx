import Ionicons from '@expo/vector-icons/Ionicons';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reachTouchSize } from '../kit/touchTarget';
import { NIXA_BRAND, shadowOfDepth, TOAST_KINDS } from '../theme';
import type { HeldToast } from './feedbackTypes';

const CLOSE_TOUCH_AREA = reachTouchSize({ width: 18, height: 18 });

type ToastBandProps = {
  toast: HeldToast | null;
  offset: Animated.Value;
  opacity: Animated.Value;
  onDismiss: () => void;
};

export function ToastBand({ toast, offset, opacity, onDismiss }: ToastBandProps) {
  const insets = useSafeAreaInsets();
  if (!toast) return null;
  const kind = TOAST_KINDS[toast.type ?? 'info'] ?? TOAST_KINDS.info;
  const { onPress } = toast;
  const texts = (
    <>
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
        {toast.title}
      </Text>
      {toast.message ? (
        <Text testID="toast-message" style={styles.message} numberOfLines={3}>
          {toast.message}
        </Text>
      ) : null}
    </>
  );

  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.band,
        { top: Math.max(insets.top, 12) + 8, opacity, transform: [{ translateY: offset }] },
      ]}
    >
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.card, { borderColor: kind.borderTint }]}
      >
        <View style={[styles.stripe, { backgroundColor: kind.accent }]} />
        <View style={[styles.iconSquare, { backgroundColor: kind.bgTint }]}>
          <Ionicons name={kind.icon} size={22} color={kind.accent} />
        </View>
        {onPress ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              onDismiss();
              onPress();
            }}
            style={[styles.texts, styles.pressableTexts]}
          >
            {texts}
          </Pressable>
        ) : (
          <View style={styles.texts}>{texts}</View>
        )}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Dismiss notification"
          onPress={onDismiss}
          style={CLOSE_TOUCH_AREA}
        >
          <Ionicons name="close" size={18} color={NIXA_BRAND.colors.muted} />
        </Pressable>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: Platform.OS === 'web' ? ('fixed' as 'absolute') : 'absolute',
    left: 16,
    right: 16,
    // Above the screens, and in the browser above the modal portals (they sit at 9999).
    zIndex: 10000,
    elevation: 24,
  },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#FFFFFF',
    borderRadius: 18,
    borderWidth: 1,
    overflow: 'hidden',
    paddingVertical: 12,
    paddingLeft: 17,
    paddingRight: 14,
    ...shadowOfDepth(6),
  },
  stripe: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 5,
  },
  iconSquare: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  pressableTexts: {
    minHeight: 44,
    justifyContent: 'center',
  },
  title: {
    color: NIXA_BRAND.colors.ink,
    fontSize: 14,
    fontWeight: '800',
  },
  message: {
    color: '#4a5f67',
    fontSize: 12.5,
    lineHeight: 17,
  },
});
