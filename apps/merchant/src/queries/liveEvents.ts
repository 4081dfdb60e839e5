import type { LiveEvent, NotificationsAnswer } from '@lumo/rules';
import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';

import { notificationKeys } from './notifications';
import { storeDashboardKeys } from './storeDashboard';
import { storeOrderKeys } from './storeOrders';

/** Events closer together than this are one burst: their lists reload once, after it. */
const LIVE_BURST_MS = 400;

export type LiveCacheUpdates = {
  take(event: LiveEvent): void;
  /** After a reconnect: what happened while the stream was down may be missing, so reload once. */
  catchUp(): void;
  dispose(): void;
};

/** The keys an event makes stale. A notice is added to the cached list instead (see `take`). */
function staleKeysOf(event: LiveEvent): readonly QueryKey[] {
  switch (event.type) {
    case 'order.created':
    case 'order.updated':
      // Every filter of the list, and every period of the dashboard.
      return [storeOrderKeys.all, storeDashboardKeys.all];
    case 'notification.created':
      return [];
  }
}

type NoticePages = InfiniteData<NotificationsAnswer, string | null>;

/**
 * A new notice on top of the cached first page, counted unread (the first page carries the
 * count); nothing when the list is not cached or already holds it.
 */
function withNewNotice(
  data: NoticePages | undefined,
  event: Extract<LiveEvent, { type: 'notification.created' }>,
): NoticePages | undefined {
  const [first, ...rest] = data?.pages ?? [];
  if (!data || !first) return data;
  if (data.pages.some((page) => page.items.some((item) => item.id === event.data.id))) return data;
  const top = { ...first, items: [event.data, ...first.items], unreadCount: first.unreadCount + 1 };
  return { ...data, pages: [top, ...rest] };
}

/**
 * Brings the cache up to date with the live channel without a storm of requests: a notice goes
 * straight into the bell's list, and each burst of order events reloads the orders and the
 * dashboard once (only the queries on screen refetch; the others are marked stale).
 */
export function createLiveCacheUpdates(
  client: QueryClient,
  burstMs = LIVE_BURST_MS,
): LiveCacheUpdates {
  const pending = new Map<string, QueryKey>();
  let timer: ReturnType<typeof setTimeout> | undefined;

  const flush = () => {
    timer = undefined;
    const keys = [...pending.values()];
    pending.clear();
    for (const queryKey of keys) void client.invalidateQueries({ queryKey });
  };
  const markStale = (keys: readonly QueryKey[]) => {
    for (const key of keys) pending.set(JSON.stringify(key), key);
    if (pending.size > 0 && timer === undefined) timer = setTimeout(flush, burstMs);
  };

  return {
    take(event) {
      if (event.type === 'notification.created') {
        client.setQueryData<NoticePages>(notificationKeys.all, (data) =>
          withNewNotice(data, event),
        );
      }
      markStale(staleKeysOf(event));
    },
    catchUp() {
      markStale([storeOrderKeys.all, storeDashboardKeys.all, notificationKeys.all]);
    },
    dispose() {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      pending.clear();
    },
  };
}
