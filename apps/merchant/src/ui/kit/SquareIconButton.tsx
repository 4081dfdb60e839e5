import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import type { IconName } from '../theme';
import { NIXA_BRAND } from '../theme';
import { MIN_TOUCH_SIZE } from './touchTarget';

export type SquareIconButtonProps = {
  icon: IconName;
  accessibilityLabel: string;
  onPress: () => void;
  size?: number;
  iconSize?: number;
  style?: StyleProp<ViewStyle>;
};

/** An icon-only header control (bell, profile, back): white, rounded, thin border, a full touch target. */
export function SquareIconButton({
  icon,
  accessibilityLabel,
  onPress,
  size = MIN_TOUCH_SIZE,
  iconSize = 20,
  style,
}: SquareIconButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [
        styles.square,
        { width: size, height: size, opacity: pressed ? 0.88 : 1 },
        style,
      ]}
    >
      <Ionicons name={icon} size={iconSize} color={NIXA_BRAND.colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  square: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: NIXA_BRAND.colors.border,
    backgroundColor: '#FFFFFF',
  },
});
