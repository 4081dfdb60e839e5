import type { ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, LinearGradient, RadialGradient, Rect, Stop } from 'react-native-svg';

import type { HeroCardVariant } from '../theme';
import { HERO_CARD_VARIANTS, shadowOfDepth } from '../theme';
import { useSvgId } from './useSvgId';

export type GradientHeroCardProps = {
  children: ReactNode;
  variant?: HeroCardVariant;
  style?: StyleProp<ViewStyle>;
};

export function GradientHeroCard({ children, variant = 'ink', style }: GradientHeroCardProps) {
  const gradientId = useSvgId('heroFill');
  const orbId = useSvgId('heroOrb');
  // Any value other than the named variants draws the ink card.
  const { stops, orb } = HERO_CARD_VARIANTS[variant] ?? HERO_CARD_VARIANTS.ink;

  return (
    <View style={[styles.card, style]}>
      <View style={styles.clip}>
        <Svg
          style={StyleSheet.absoluteFill}
          width="100%"
          height="100%"
          viewBox="0 0 100 100"
          preserveAspectRatio="none"
          pointerEvents="none"
        >
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="1">
              <Stop offset="0" stopColor={stops[0]} />
              <Stop offset="0.55" stopColor={stops[1]} />
              <Stop offset="1" stopColor={stops[2]} />
            </LinearGradient>
            <RadialGradient id={orbId} cx="0.5" cy="0.5" r="0.5">
              <Stop offset="0" stopColor={orb} stopOpacity="0.34" />
              <Stop offset="1" stopColor={orb} stopOpacity="0" />
            </RadialGradient>
          </Defs>
          <Rect x="0" y="0" width="100" height="100" fill={`url(#${gradientId})`} />
          <Circle cx="86" cy="18" r="42" fill={`url(#${orbId})`} />
          <Circle cx="12" cy="94" r="34" fill={`url(#${orbId})`} />
        </Svg>
        <View style={styles.content}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 24,
    backgroundColor: '#20353d',
    ...shadowOfDepth(6),
  },
  clip: {
    borderRadius: 24,
    overflow: 'hidden',
    flexGrow: 1,
  },
  content: {
    padding: 20,
  },
});
