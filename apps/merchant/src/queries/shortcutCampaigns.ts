import type { ShortcutCampaignsAnswer } from '@lumo/rules';
import { useQuery } from '@tanstack/react-query';

import { mobileApi } from '../service';

/** Apart from the analytics' own key: the campaign figures are asked per period. */
const shortcutCampaignKeys = {
  all: ['shortcut-campaigns'] as const,
  period: (days: number) => ['shortcut-campaigns', { days }] as const,
};

const DAY_MS = 86_400_000;
const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** The last `days` UTC days, today included, as the service counts its daily figures. */
export function campaignPeriod(days: number, now = Date.now()) {
  return { from: utcDay(now - (days - 1) * DAY_MS), to: utcDay(now) };
}

function fetchShortcutCampaigns(days: number): Promise<ShortcutCampaignsAnswer> {
  const { from, to } = campaignPeriod(days);
  return mobileApi.get<ShortcutCampaignsAnswer>(
    `/shortcut/analytics/campaigns?from=${from}&to=${to}`,
  );
}

/** Nothing invalidates them: like the analytics, they refresh by the cache's freshness alone. */
export function useShortcutCampaignsQuery(days: number) {
  return useQuery({
    queryKey: shortcutCampaignKeys.period(days),
    queryFn: () => fetchShortcutCampaigns(days),
  });
}
