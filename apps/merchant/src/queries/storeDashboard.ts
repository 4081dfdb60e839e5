import type { StoreDashboardReport } from '@lumo/rules';
import { useQuery } from '@tanstack/react-query';

import { mobileApi } from '../service';

const DAY_MS = 86_400_000;

export const storeDashboardKeys = {
  /** Prefix of every period: catalog and order changes invalidate it to reload them all. */
  all: ['store-dashboard'] as const,
  period: (days: number) => ['store-dashboard', { days }] as const,
};

/** The start of a period ending now, as the service reads it: ISO 8601 UTC with milliseconds. */
function periodStart(days: number, nowMs: number): string {
  return new Date(nowMs - days * DAY_MS).toISOString();
}

function fetchStoreDashboard(days: number): Promise<StoreDashboardReport> {
  // The key holds the days only; the start is taken afresh on every request, retries included.
  const from = periodStart(days, Date.now());
  return mobileApi.get<StoreDashboardReport>(`/store/dashboard?from=${encodeURIComponent(from)}`);
}

export function useStoreDashboardQuery(days: number) {
  return useQuery({
    queryKey: storeDashboardKeys.period(days),
    queryFn: () => fetchStoreDashboard(days),
  });
}
