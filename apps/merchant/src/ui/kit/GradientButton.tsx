import Ionicons from '@expo/vector-icons/Ionicons';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { GradientButtonVariant, IconName } from '../theme';
import { GRADIENT_BUTTON_VARIANTS, shadowOfDepth } from '../theme';
import { useSvgId } from './useSvgId';

export type GradientButtonProps = {
  label: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  variant?: GradientButtonVariant;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
};

export function GradientButton({
  label,
  onPress,
  loading = false,
  disabled = false,
  variant = 'brand',
  icon,
  style,
}: GradientButtonProps) {
  const gradientId = useSvgId('gradientButton');
  const [from, mid, to] = GRADIENT_BUTTON_VARIANTS[variant] ?? GRADIENT_BUTTON_VARIANTS.brand;
  const isEnabled = !disabled && !loading;

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !isEnabled, busy: loading }}
      disabled={!isEnabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        { backgroundColor: mid },
        style,
        { opacity: isEnabled ? (pressed ? 0.88 : 1) : 0.65 },
      ]}
    >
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
            <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0.4">
              <Stop offset="0" stopColor={from} />
              <Stop offset="0.52" stopColor={mid} />
              <Stop offset="1" stopColor={to} />
            </LinearGradient>
          </Defs>
          <Rect x="0" y="0" width="100" height="100" fill={`url(#${gradientId})`} />
        </Svg>
        <View style={styles.content}>
          {loading ? (
            <ActivityIndicator size="small" color="#FFFFFF" />
          ) : (
            <>
              <Text style={styles.caption} maxFontSizeMultiplier={2}>
                {label}
              </Text>
              {icon ? <Ionicons name={icon} size={18} color="#FFFFFF" /> : null}
            </>
          )}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 54 high: a label that needs more lines (large text, a narrow window) grows the pill,
  // and the label is never cut.
  pill: {
    minHeight: 54,
    borderRadius: 9999,
    ...shadowOfDepth(4),
  },
  clip: {
    flex: 1,
    borderRadius: 9999,
    overflow: 'hidden',
  },
  content: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  caption: {
    flexShrink: 1,
    textAlign: 'center',
    color: '#FFFFFF',
    fontSize: 15.5,
    fontWeight: '800',
    letterSpacing: 0.1,
  },
});
