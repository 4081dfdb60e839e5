import { memo } from 'react';

import { ACCENT_COLORS, type Figure, FigureGrid, type IconName, NIXA_BRAND } from '../../../ui';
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

/** Six figures, two per row; a tile is its icon's tint, faint. */
export const DashboardFigureGrid = memo(function DashboardFigureGrid({
  figures,
  isLoading,
}: {
  figures: DashboardFigures;
  isLoading: boolean;
}) {
  const cards = figureSpecs(figures).map(({ tint, ...figure }): Figure => ({
    ...figure,
    iconColor: tint,
    tileColor: `${tint}1A`,
  }));
  return <FigureGrid figures={cards} isBusy={isLoading} />;
});
