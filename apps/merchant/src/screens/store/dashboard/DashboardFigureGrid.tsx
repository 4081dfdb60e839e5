import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  ACCENT_COLORS,
  type IconName,
  NIXA_BRAND,
  shadowOfDepth,
  SURFACE_COLORS,
} from '../../../ui';
import type { DashboardFigures } from './dashboardFigures';

type FigureSpec = { label: string; value: string; icon: IconName; tint: string };

function figureSpecs(figures: DashboardFigures): FigureSpec[] {
  const { colors } = NIXA_BRAND;
  return [
    {
      label: 'Pending Orders',
      value: String(figures.pendingOrders),
      icon: 'time-outline',
      tint: ACCENT_COLORS.amber,
    },
    {
      label: 'Confirmed',
      value: String(figures.confirmedOrders),
      icon: 'checkmark-done-outline',
      tint: colors.teal,
    },
    {
      label: 'Completed',
      value: String(figures.completedOrders),
      icon: 'checkmark-circle-outline',
      tint: colors.primary,
    },
    {
      label: 'Products Live',
      value: String(figures.totalProducts),
      icon: 'cube-outline',
      tint: colors.ink,
    },
    {
      label: 'Customers',
      value: String(figures.totalCustomers),
      icon: 'people-outline',
      tint: colors.teal,
    },
    {
      label: 'Avg Order Value',
      value: figures.averageOrderValue,
      icon: 'trending-up-outline',
      tint: colors.primary,
    },
  ];
}

/** Six figures, two per row. */
export const DashboardFigureGrid = memo(function DashboardFigureGrid({
  figures,
  isLoading,
}: {
  figures: DashboardFigures;
  isLoading: boolean;
}) {
  return (
    <View style={styles.grid} accessibilityState={{ busy: isLoading }} aria-busy={isLoading}>
      {figureSpecs(figures).map((figure) => (
        <View
          key={figure.label}
          style={styles.card}
          accessible
          accessibilityLabel={`${figure.label}: ${figure.value}`}
        >
          <View style={[styles.tile, { backgroundColor: `${figure.tint}1A` }]}>
            <Ionicons name={figure.icon} size={18} color={figure.tint} />
          </View>
          <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
            {figure.value}
          </Text>
          <Text style={styles.label} numberOfLines={1} maxFontSizeMultiplier={1.4}>
            {figure.label}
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
