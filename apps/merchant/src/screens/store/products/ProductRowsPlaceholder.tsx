import { StyleSheet, View } from 'react-native';

import { NIXA_BRAND } from '../../../ui';

const PLACEHOLDER_ROWS = [0, 1, 2];

/** Grey stand-ins for the rows while the first answer of a search is on the way. */
export function ProductRowsPlaceholder() {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading products"
      accessibilityState={{ busy: true }}
      style={styles.rows}
    >
      {PLACEHOLDER_ROWS.map((row) => (
        <View key={row} style={styles.card}>
          <View style={styles.thumbnail} />
          <View style={styles.lines}>
            <View style={[styles.line, styles.longLine]} />
            <View style={[styles.line, styles.shortLine]} />
            <View style={[styles.line, styles.badgeLine]} />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 14 },
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderRadius: NIXA_BRAND.radii.xl,
    borderWidth: 1,
    borderColor: NIXA_BRAND.colors.border,
    backgroundColor: NIXA_BRAND.colors.surface,
  },
  thumbnail: {
    width: 74,
    height: 74,
    borderRadius: NIXA_BRAND.radii.md,
    backgroundColor: NIXA_BRAND.colors.subtle,
  },
  lines: { flex: 1, gap: 10, paddingTop: 4 },
  line: {
    height: 12,
    borderRadius: NIXA_BRAND.radii.full,
    backgroundColor: NIXA_BRAND.colors.border,
  },
  longLine: { width: '80%' },
  shortLine: { width: '45%' },
  badgeLine: { width: '30%', height: 18 },
});
