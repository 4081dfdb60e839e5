import { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, Text } from 'react-native';

import { useStoreDashboardQuery } from '../../../queries/storeDashboard';
import { NIXA_BRAND } from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { useRefetchStaleOnFocus } from '../../shared/useRefetchStaleOnFocus';
import { DashboardFigureGrid } from './DashboardFigureGrid';
import { INITIAL_PERIOD_DAYS, listOrNothing, readDashboardFigures } from './dashboardFigures';
import { BestSellersList, RecentOrdersList } from './DashboardLists';
import { OrdersBySource } from './OrdersBySource';
import { RevenueHeroCard } from './RevenueHeroCard';

export function StoreDashboardScreen() {
  const [days, setDays] = useState(INITIAL_PERIOD_DAYS);
  const dashboardQuery = useStoreDashboardQuery(days);
  useRefetchStaleOnFocus(dashboardQuery);
  const dashboard = dashboardQuery.data;
  // Only the first load of a period: a reload keeps the last result in view.
  const isFirstLoad = dashboardQuery.isLoading;
  const figures = readDashboardFigures(dashboard);
  const { refetch } = dashboardQuery;
  const refresh = useCallback(() => void refetch(), [refetch]);

  return (
    <ScrollView
      style={cardStyles.screen}
      contentContainerStyle={cardStyles.page}
      refreshControl={
        <RefreshControl
          refreshing={isFirstLoad}
          onRefresh={refresh}
          tintColor={NIXA_BRAND.colors.primary}
          colors={[NIXA_BRAND.colors.primary]}
        />
      }
    >
      <RevenueHeroCard
        days={days}
        revenue={figures.revenue}
        totalOrders={figures.totalOrders}
        isLoading={isFirstLoad}
        onSelectPeriod={setDays}
      />
      <DashboardFigureGrid figures={figures} isLoading={isFirstLoad} />

      <Text style={cardStyles.heading} accessibilityRole="header">
        Recent Orders
      </Text>
      <RecentOrdersList rows={listOrNothing(dashboard?.recentOrders)} isLoading={isFirstLoad} />

      <Text style={cardStyles.heading} accessibilityRole="header">
        Best-Selling Products
      </Text>
      <BestSellersList
        rows={listOrNothing(dashboard?.bestSellingProducts)}
        isLoading={isFirstLoad}
      />

      <Text style={cardStyles.heading} accessibilityRole="header">
        Orders by Source
      </Text>
      <OrdersBySource sources={dashboard?.ordersBySource} isLoading={isFirstLoad} />
    </ScrollView>
  );
}
