import type { ShortcutAnalytics, ShortcutDashboard } from '@lumo/rules';
import { useQuery } from '@tanstack/react-query';

import { mobileApi } from '../service';

export const shortcutDashboardKeys = {
  all: ['shortcut-dashboard'] as const,
};

export const shortcutAnalyticsKeys = {
  all: ['shortcut-analytics'] as const,
};

export function fetchShortcutDashboard(): Promise<ShortcutDashboard> {
  return mobileApi.get<ShortcutDashboard>('/shortcut/dashboard');
}

export function fetchShortcutAnalytics(): Promise<ShortcutAnalytics> {
  return mobileApi.get<ShortcutAnalytics>('/shortcut/analytics');
}

export function useShortcutDashboardQuery() {
  return useQuery({ queryKey: shortcutDashboardKeys.all, queryFn: fetchShortcutDashboard });
}

/** Nothing invalidates the analytics: they refresh by the cache's freshness alone. */
export function useShortcutAnalyticsQuery() {
  return useQuery({ queryKey: shortcutAnalyticsKeys.all, queryFn: fetchShortcutAnalytics });
}
