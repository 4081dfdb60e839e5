import { StyleSheet } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import { SPLASH_COLORS } from '../../ui/theme';

/** The splash's full-screen drawing: a 100 x 100 box stretched to the screen. */
export function SplashBackdrop() {
  return (
    <Svg
      style={StyleSheet.absoluteFill}
      width="100%"
      height="100%"
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      pointerEvents="none"
    >
      <Defs>
        <LinearGradient id="splash-sky" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={SPLASH_COLORS.skyStart} />
          <Stop offset="0.55" stopColor={SPLASH_COLORS.skyMiddle} />
          <Stop offset="1" stopColor={SPLASH_COLORS.skyEnd} />
        </LinearGradient>
        <RadialGradient id="splash-glow-top" cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={SPLASH_COLORS.brandGreen} stopOpacity={0.28} />
          <Stop offset="1" stopColor={SPLASH_COLORS.brandGreen} stopOpacity={0} />
        </RadialGradient>
        <RadialGradient id="splash-glow-bottom" cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor={SPLASH_COLORS.glowGreen} stopOpacity={0.24} />
          <Stop offset="1" stopColor={SPLASH_COLORS.glowGreen} stopOpacity={0} />
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width="100" height="100" fill="url(#splash-sky)" />
      <Circle cx="82" cy="18" r="44" fill="url(#splash-glow-top)" />
      <Circle cx="18" cy="86" r="42" fill="url(#splash-glow-bottom)" />
    </Svg>
  );
}
