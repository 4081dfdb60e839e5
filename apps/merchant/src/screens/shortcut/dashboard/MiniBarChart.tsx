import { StyleSheet, View } from 'react-native';

/** Decoration only: the same six bars for every merchant. */
const BAR_HEIGHTS = [16, 26, 20, 34, 28, 40] as const;
const LIGHT_BLUE = 'rgba(125, 211, 252, 0.72)';
const BRAND_GREEN = '#6ee26b';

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
              backgroundColor: index === BAR_HEIGHTS.length - 1 ? BRAND_GREEN : LIGHT_BLUE,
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
    backgroundColor: 'rgba(255,255,255,0.1)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.16)',
  },
  bar: { width: 6, borderRadius: 3 },
});
