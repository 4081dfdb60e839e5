import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HERO_COLORS, NIXA_BRAND, reachTouchSize } from '../../../ui';
import { DASHBOARD_PERIODS } from './dashboardFigures';

type PeriodPillsProps = {
  selectedDays: number;
  onSelect: (days: number) => void;
};

const PILL_HEIGHT = 32;
const PILL_TOUCH_AREA = reachTouchSize({ height: PILL_HEIGHT });

/** One of three periods, picked like radio buttons. */
export const PeriodPills = memo(function PeriodPills({ selectedDays, onSelect }: PeriodPillsProps) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Period" style={styles.row}>
      {DASHBOARD_PERIODS.map((period) => {
        const isSelected = period.days === selectedDays;
        return (
          <Pressable
            key={period.days}
            accessibilityRole="radio"
            accessibilityLabel={period.label}
            accessibilityState={{ checked: isSelected }}
            aria-checked={isSelected}
            onPress={() => onSelect(period.days)}
            style={PILL_TOUCH_AREA}
          >
            {({ pressed }) => (
              <View
                style={[styles.pill, isSelected && styles.selectedPill, pressed && styles.pressed]}
              >
                <Text
                  style={[styles.label, isSelected && styles.selectedLabel]}
                  maxFontSizeMultiplier={1.4}
                >
                  {period.label}
                </Text>
              </View>
            )}
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  pill: {
    minWidth: 56,
    height: PILL_HEIGHT,
    paddingHorizontal: 14,
    borderRadius: 9999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: HERO_COLORS.chip,
    borderWidth: 1,
    borderColor: HERO_COLORS.glassBorder,
  },
  selectedPill: {
    backgroundColor: NIXA_BRAND.colors.primary,
    borderColor: NIXA_BRAND.colors.primary,
  },
  pressed: { opacity: 0.88 },
  label: { color: HERO_COLORS.title, fontSize: 12.5, fontWeight: '800' },
  // Ink on the brand green reads at 5.4:1; white would not reach 4.5:1.
  selectedLabel: { color: NIXA_BRAND.colors.ink },
});
