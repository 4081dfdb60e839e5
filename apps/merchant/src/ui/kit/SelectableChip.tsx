import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import type { IconName } from '../theme';
import { CHIP_COLORS } from '../theme';

export type SelectableChipProps = {
  label: string;
  onPress: () => void;
  isSelected?: boolean;
  icon?: IconName;
  /** "tab" or "radio" for a chip that picks one of several; "button" for a plain quick pick. */
  accessibilityRole?: 'button' | 'tab' | 'radio';
  style?: StyleProp<ViewStyle>;
};

/** A pill for quick picks, filters and style choices: dark and filled while selected. */
export function SelectableChip({
  label,
  onPress,
  isSelected = false,
  icon,
  accessibilityRole = 'button',
  style,
}: SelectableChipProps) {
  const isRadio = accessibilityRole === 'radio';
  const isTab = accessibilityRole === 'tab';
  const colors = isSelected ? CHIP_COLORS.active : CHIP_COLORS.idle;
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={label}
      accessibilityState={isRadio ? { checked: isSelected } : { selected: isSelected }}
      // The web reads the ARIA attributes, not the native accessibility state: a tab is selected,
      // a radio checked, a plain button pressed (aria-selected on a button is not read).
      aria-selected={isTab ? isSelected : undefined}
      aria-checked={isRadio ? isSelected : undefined}
      aria-pressed={isTab || isRadio ? undefined : isSelected}
      onPress={onPress}
      // The drawn pill is about 33 high; the touch area reaches 44.
      hitSlop={CHIP_HIT_SLOP}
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

const CHIP_HIT_SLOP = { top: 6, bottom: 6 } as const;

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
