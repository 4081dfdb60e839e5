import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import type { IconName } from '../theme';
import { CHIP_COLORS } from '../theme';

export type SelectableChipProps = {
  label: string;
  onPress: () => void;
  isSelected?: boolean;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
};

/** A pill for quick picks, filters and style choices: dark and filled while selected. */
export function SelectableChip({
  label,
  onPress,
  isSelected = false,
  icon,
  style,
}: SelectableChipProps) {
  const colors = isSelected ? CHIP_COLORS.active : CHIP_COLORS.idle;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      // The web reads the ARIA attribute, not the native accessibility state.
      aria-selected={isSelected}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        { backgroundColor: colors.background, borderColor: colors.border },
        pressed && styles.pressed,
        style,
      ]}
    >
      {icon ? <Ionicons name={icon} size={14} color={colors.text} /> : null}
      <Text style={[styles.label, { color: colors.text }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 9999,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  pressed: {
    opacity: 0.88,
  },
  label: {
    fontSize: 12.5,
    fontWeight: '700',
  },
});
