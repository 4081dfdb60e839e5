import { StyleSheet, View } from 'react-native';

import { HERO_COLORS } from '../../../ui/theme';

/** Decoration only: the same six bars for every merchant. */
const BAR_HEIGHTS = [16, 26, 20, 34, 28, 40] as const;

export function MiniBarChart() {
  return (
    <View
      style={styles.box}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {BAR_HEIGHTS.map((height, index) => (
        <View
          key={index}
          style={[
            styles.bar,
            {
              height,
              backgroundColor:
                index === BAR_HEIGHTS.length - 1 ? HERO_COLORS.chartPeak : HERO_COLORS.chartBar,
            },
          ]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 5,
    padding: 10,
    borderRadius: 16,
    backgroundColor: HERO_COLORS.chart,
    borderWidth: 1,
    borderColor: HERO_COLORS.chartBorder,
  },
  bar: { width: 6, borderRadius: 3 },
});
