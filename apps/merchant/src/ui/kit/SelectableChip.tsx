import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { IconName } from '../theme';
import { CHIP_COLORS } from '../theme';
import { reachTouchSize, touchOverhang } from './touchTarget';

export type SelectableChipProps = {
  label: string;
  /** A figure shown after the label, as the caller formats it (a filter's matches); none unset. */
  count?: string;
  /** The name read out when it says more than the label, as a count does ("Pending, 3 orders"). */
  accessibilityLabel?: string;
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
  count,
  accessibilityLabel = label,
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
      accessibilityLabel={accessibilityLabel}
      accessibilityState={isRadio ? { checked: isSelected } : { selected: isSelected }}
      // The web reads the ARIA attributes, not the native accessibility state: a tab is selected,
      // a radio checked, a plain button pressed (aria-selected on a button is not read).
      aria-selected={isTab ? isSelected : undefined}
      aria-checked={isRadio ? isSelected : undefined}
      aria-pressed={isTab || isRadio ? undefined : isSelected}
      onPress={onPress}
      style={[CHIP_TOUCH_AREA, style]}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            { backgroundColor: colors.background, borderColor: colors.border },
            pressed && styles.pressed,
          ]}
        >
          {icon ? <Ionicons name={icon} size={14} color={colors.text} /> : null}
          <Text style={[styles.label, { color: colors.text }]} numberOfLines={1}>
            {label}
            {/* In the label's text, after a space: the name read out must hold what is shown
                as words ("Pending 3"), which two texts side by side would not be on the web. */}
            {count === undefined ? null : <Text style={styles.count}>{` ${count}`}</Text>}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** The drawn pill is at least this high; its touch area reaches the full touch size. */
export const CHIP_HEIGHT = 32;
const CHIP_TOUCH_AREA = reachTouchSize({ height: CHIP_HEIGHT });
const CHIP_OVERHANG = touchOverhang(CHIP_HEIGHT);

/**
 * A sideways-scrolling row clips what lies outside its box, the chips' touch overhang included:
 * the row's content makes room for it and the row gives that room back to the layout.
 */
export const CHIP_SCROLL_ROW = StyleSheet.create({
  scroller: { marginVertical: -CHIP_OVERHANG },
  content: { paddingVertical: CHIP_OVERHANG },
});

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 9999,
    minHeight: CHIP_HEIGHT,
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
  // Digits of one width: a count that changes keeps its chip's width while its digits do.
  count: {
    fontWeight: '800',
    fontVariant: ['tabular-nums'],
  },
});
