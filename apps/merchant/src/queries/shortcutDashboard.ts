import type { ShortcutAnalytics, ShortcutDashboard } from '@lumo/rules';
import { useQuery } from '@tanstack/react-query';

import { mobileApi } from '../service';

export const shortcutDashboardKeys = {
  all: ['shortcut-dashboard'] as const,
};

const shortcutAnalyticsKeys = {
  /** All the merchant's links; also the prefix of every link's own figures. */
  all: ['shortcut-analytics'] as const,
  ofLink: (linkId: string) => ['shortcut-analytics', { linkId }] as const,
};

function fetchShortcutDashboard(): Promise<ShortcutDashboard> {
  return mobileApi.get<ShortcutDashboard>('/shortcut/dashboard');
}

/** The last 30 days, the service's default period; one link's when `linkId` is given. */
function fetchShortcutAnalytics(linkId?: string): Promise<ShortcutAnalytics> {
  const query = linkId === undefined ? '' : `?linkId=${encodeURIComponent(linkId)}`;
  return mobileApi.get<ShortcutAnalytics>(`/shortcut/analytics${query}`);
}

export function useShortcutDashboardQuery() {
  return useQuery({ queryKey: shortcutDashboardKeys.all, queryFn: fetchShortcutDashboard });
}

/** Nothing invalidates the analytics: they refresh by the cache's freshness alone. */
export function useShortcutAnalyticsQuery(linkId?: string) {
  return useQuery({
    queryKey:
      linkId === undefined ? shortcutAnalyticsKeys.all : shortcutAnalyticsKeys.ofLink(linkId),
    queryFn: () => fetchShortcutAnalytics(linkId),
  });
}
