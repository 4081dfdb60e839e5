import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type IconName, NIXA_BRAND, shadowOfDepth, SURFACE_COLORS } from '../theme';

export type Figure = {
  label: string;
  /** A count shows as plain digits, without grouping; a text (an amount) shows as given. */
  value: number | string;
  icon: IconName;
  iconColor: string;
  tileColor: string;
};

export type FigureGridProps = {
  figures: readonly Figure[];
  /** The figures are still loading: the grid is announced as busy. */
  isBusy?: boolean;
};

/** Figure cards two per row; each card is read as one "label: value". */
export const FigureGrid = memo(function FigureGrid({ figures, isBusy = false }: FigureGridProps) {
  return (
    <View style={styles.grid} accessibilityState={{ busy: isBusy }} aria-busy={isBusy}>
      {figures.map(({ label, value, icon, iconColor, tileColor }) => (
        <View
          key={label}
          style={styles.card}
          accessible
          accessibilityLabel={`${label}: ${String(value)}`}
        >
          <View style={[styles.tile, { backgroundColor: tileColor }]}>
            <Ionicons name={icon} size={18} color={iconColor} />
          </View>
          <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
            {String(value)}
          </Text>
          <Text style={styles.label} numberOfLines={1} maxFontSizeMultiplier={1.4}>
            {label}
          </Text>
        </View>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  card: {
    width: '48.3%',
    backgroundColor: NIXA_BRAND.colors.surface,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: SURFACE_COLORS.raisedCardBorder,
    padding: 14,
    gap: 6,
    ...shadowOfDepth(2),
  },
  tile: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: 22, fontWeight: '900', color: NIXA_BRAND.colors.ink },
  label: { fontSize: 12, fontWeight: '700', color: NIXA_BRAND.colors.muted },
});
