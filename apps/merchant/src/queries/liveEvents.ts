import type { LiveEvent, NotificationsAnswer } from '@lumo/rules';
import type { QueryClient, QueryKey } from '@tanstack/react-query';

import { notificationKeys } from './notifications';
import { storeDashboardKeys } from './storeDashboard';
import { storeOrderKeys } from './storeOrders';

/** Events closer together than this are one burst: their lists reload once, after it. */
export const LIVE_BURST_MS = 400;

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

/** A new notice on top of the cached list, counted unread; nothing when the list is not cached. */
export function withNewNotice(
  answer: NotificationsAnswer | undefined,
  event: Extract<LiveEvent, { type: 'notification.created' }>,
): NotificationsAnswer | undefined {
  if (!answer || answer.items.some((item) => item.id === event.data.id)) return answer;
  return { items: [event.data, ...answer.items], unreadCount: answer.unreadCount + 1 };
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
        client.setQueryData<NotificationsAnswer>(notificationKeys.all, (answer) =>
          withNewNotice(answer, event),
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
