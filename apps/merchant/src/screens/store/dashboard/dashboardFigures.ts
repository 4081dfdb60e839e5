import type {
  StoreBestSeller,
  StoreDashboardOrder,
  StoreDashboardReport,
  StoreDashboardSummary,
} from '@lumo/rules';

import { figureOrZero } from '../../shared/figures';
import {
  formatIndianAmount,
  formatRupees,
  formatWholeRupees,
  readMoney,
} from '../shared/storeFormats';

export type DashboardPeriod = { days: number; label: string };

/** In the order shown; the screen opens on 30 days. */
export const DASHBOARD_PERIODS: readonly DashboardPeriod[] = [
  { days: 7, label: '7D' },
  { days: 30, label: '30D' },
  { days: 365, label: '1Y' },
];
export const INITIAL_PERIOD_DAYS = 30;

export type DashboardFigures = {
  revenue: string;
  totalOrders: number;
  pendingOrders: number;
  confirmedOrders: number;
  completedOrders: number;
  totalProducts: number;
  totalCustomers: number;
  averageOrderValue: string;
};

/** The summary as shown; any figure left out (or the whole summary, while loading) reads 0. */
export function readDashboardFigures(data: StoreDashboardReport | undefined): DashboardFigures {
  const summary: Partial<Record<keyof StoreDashboardSummary, unknown>> = data?.summary ?? {};
  return {
    revenue: formatRupees(summary.totalRevenue, 2),
    totalOrders: figureOrZero(summary.totalOrders),
    pendingOrders: figureOrZero(summary.pendingOrders),
    confirmedOrders: figureOrZero(summary.confirmedOrders),
    completedOrders: figureOrZero(summary.completedOrders),
    totalProducts: figureOrZero(summary.totalProducts),
    totalCustomers: figureOrZero(summary.totalCustomers),
    averageOrderValue: formatWholeRupees(summary.averageOrderValue),
  };
}

/** "INR 1,290.00": the order's currency code and its total with at least two decimals. */
export function formatOrderTotal(order: Pick<StoreDashboardOrder, 'currency' | 'total'>): string {
  return `${order.currency} ${formatIndianAmount(readMoney(order.total), 2)}`;
}

/** "3 sold • ₹99" */
export function formatBestSellerLine(
  seller: Pick<StoreBestSeller, 'unitsSold' | 'revenue'>,
): string {
  return `${figureOrZero(seller.unitsSold)} sold • ${formatWholeRupees(seller.revenue)}`;
}

/** A list of the answer, or nothing when it is absent or not a list. */
export function listOrNothing<Row>(
  rows: readonly Row[] | null | undefined,
): readonly Row[] | undefined {
  return Array.isArray(rows) ? rows : undefined;
}
