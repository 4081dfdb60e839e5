import { useQuery } from '@tanstack/react-query';

import { mobileApi } from '../service';

export type ShortcutDashboard = {
  summary?: {
    totalClicks?: number;
    uniqueClicks?: number;
    totalLinks?: number;
    totalQrCodes?: number;
    shortLinkClicks?: number;
    qrScans?: number;
  } | null;
  disclaimer?: string | null;
  popularLinks?: { id: string; title: string; shortSlug: string; totalClicks: number }[] | null;
  topQrCodes?: { id: string; name: string; totalScans: number }[] | null;
};

export type ShortcutAnalytics = {
  summary?: {
    totalClicks: number;
    uniqueClicks: number;
    shortLinkClicks: number;
    qrScans: number;
  } | null;
  disclaimer?: string | null;
  deviceBreakdown?: Record<string, number> | null;
};

export const shortcutDashboardKeys = {
  all: ['shortcut-dashboard'] as const,
};

export const shortcutAnalyticsKeys = {
  all: ['shortcut-analytics'] as const,
};

export async function fetchShortcutDashboard(): Promise<ShortcutDashboard> {
  return (await mobileApi.get<ShortcutDashboard | null>('/shortcut/dashboard')) ?? {};
}

export async function fetchShortcutAnalytics(): Promise<ShortcutAnalytics> {
  return (await mobileApi.get<ShortcutAnalytics | null>('/shortcut/analytics')) ?? {};
}

export function useShortcutDashboardQuery() {
  return useQuery({ queryKey: shortcutDashboardKeys.all, queryFn: fetchShortcutDashboard });
}

/** Nothing invalidates the analytics: they refresh by the cache's freshness alone. */
export function useShortcutAnalyticsQuery() {
  return useQuery({ queryKey: shortcutAnalyticsKeys.all, queryFn: fetchShortcutAnalytics });
}
