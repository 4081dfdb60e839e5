import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useAuthStore } from '../../session';
import { NixaBrandMark } from '../../ui/kit/NixaBrandMark';
import { SPLASH_COLORS } from '../../ui/theme';
import { SplashBackdrop } from './SplashBackdrop';
import { splashTargetFor } from './splashTarget';

// Two blanks each side of the bullet; as a string so no formatter folds them into one.
const PILL_TEXT = 'LINK & QR  •  STORE';

export function SplashScreenRoute() {
  const status = useAuthStore((state) => state.status);
  const router = useRouter();

  useEffect(() => {
    const target = splashTargetFor(status);
    // Replace, so back never returns to the splash.
    if (target) router.replace(target);
  }, [status, router]);

  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <SplashBackdrop />
      <View style={styles.column}>
        <View style={styles.halo}>
          <NixaBrandMark size={72} showWordmark={false} />
        </View>
        <Text style={styles.title}>lumo</Text>
        <View style={styles.pill}>
          <Text style={styles.pillText}>{PILL_TEXT}</Text>
        </View>
        <ActivityIndicator style={styles.spinner} size="small" color={SPLASH_COLORS.brandGreen} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: SPLASH_COLORS.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  column: {
    alignItems: 'center',
  },
  halo: {
    width: 112,
    height: 112,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SPLASH_COLORS.haloFill,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: SPLASH_COLORS.haloBorder,
  },
  title: {
    marginTop: 20,
    color: SPLASH_COLORS.title,
    fontSize: 34,
    fontWeight: '900',
    letterSpacing: 0.5,
  },
  pill: {
    marginTop: 12,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: SPLASH_COLORS.pillFill,
    borderWidth: 1,
    borderColor: SPLASH_COLORS.pillBorder,
  },
  pillText: {
    color: SPLASH_COLORS.pillText,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 2,
  },
  spinner: {
    marginTop: 28,
  },
});
