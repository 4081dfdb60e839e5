import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { CHIP_COLORS, type IconName } from '../../../ui';

type ChipProps = {
  label: string;
  onPress: () => void;
  isSelected?: boolean;
  icon?: IconName;
  leading?: ReactNode;
};

/** A pill that picks one value; the selected one is drawn dark. */
export function Chip({ label, onPress, isSelected = false, icon, leading }: ChipProps) {
  const colors = isSelected ? CHIP_COLORS.active : CHIP_COLORS.idle;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      style={[styles.chip, { backgroundColor: colors.background, borderColor: colors.border }]}
    >
      {leading}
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
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
  },
  label: { fontSize: 12.5, fontWeight: '700' },
});
