import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CHIP_COLORS, CHIP_HEIGHT, reachTouchSize } from '../../../ui';

type PresetChipProps = {
  label: string;
  dotColor: string;
  onPress: () => void;
  isSelected: boolean;
};

/** A colour preset pill: a dot in the preset's foreground colour, then its label. */
export function PresetChip({ label, dotColor, onPress, isSelected }: PresetChipProps) {
  const colors = isSelected ? CHIP_COLORS.active : CHIP_COLORS.idle;
  return (
    <Pressable
      // One preset of several: a radio, whose checked state screen readers announce.
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: isSelected }}
      // The web reads the ARIA attribute, not the native accessibility state.
      aria-checked={isSelected}
      onPress={onPress}
      style={PRESET_TOUCH_AREA}
    >
      <View
        style={[styles.chip, { backgroundColor: colors.background, borderColor: colors.border }]}
      >
        <View style={[styles.dot, { backgroundColor: dotColor }]} />
        <Text style={[styles.label, { color: colors.text }]} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </Pressable>
  );
}

const PRESET_TOUCH_AREA = reachTouchSize({ height: CHIP_HEIGHT });

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    minHeight: CHIP_HEIGHT,
    borderRadius: 999,
    borderWidth: 1,
  },
  label: { fontSize: 12.5, fontWeight: '700' },
  dot: {
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: CHIP_COLORS.idle.border,
  },
});
