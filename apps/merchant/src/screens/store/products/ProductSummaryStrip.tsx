import { StyleSheet, Text, View } from 'react-native';

import { NIXA_BRAND, STATUS_BADGE_TONES } from '../../../ui';
import type { StockSummary } from './productTexts';

function SummaryChip({ label, value, color }: { label: string; value: number; color: string }) {
  return (
    <View style={styles.chip} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label} numberOfLines={1} maxFontSizeMultiplier={1.2}>
        {label.toUpperCase()}
      </Text>
      <Text style={[styles.value, { color }]} numberOfLines={1} maxFontSizeMultiplier={1.3}>
        {value}
      </Text>
    </View>
  );
}

/** The service's counts over every product the search matches, loaded or not. */
export function ProductSummaryStrip({ summary }: { summary: StockSummary }) {
  return (
    <View style={styles.strip}>
      <SummaryChip label="Total SKUs" value={summary.total} color={NIXA_BRAND.colors.ink} />
      <SummaryChip
        label="In Stock"
        value={summary.inStock}
        color={STATUS_BADGE_TONES.emerald.text}
      />
      <SummaryChip
        label="Low Stock"
        value={summary.lowStock}
        color={STATUS_BADGE_TONES.amber.text}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', gap: 10 },
  chip: {
    flex: 1,
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: NIXA_BRAND.radii.lg,
    borderWidth: 1,
    borderColor: NIXA_BRAND.colors.border,
    backgroundColor: NIXA_BRAND.colors.subtle,
  },
  label: {
    fontSize: 10.5,
    fontWeight: '800',
    letterSpacing: 0.6,
    color: NIXA_BRAND.colors.slate,
  },
  value: { fontSize: 20, fontWeight: '900' },
});
