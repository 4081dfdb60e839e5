import type { NotificationsAnswer, NotificationsReadAnswer } from '@lumo/rules';
import { useInfiniteQuery, useMutation, useQueryClient } from '@tanstack/react-query';

import { mobileApi } from '../service';
import { FIRST_PAGE, nextPageOf, pagePath, reloadFromFirstPage, rowsOfPages } from './pagedList';

export const notificationKeys = {
  all: ['notifications'] as const,
};

/** One page of the merchant's notices, newest first; `cursor` null for the first. */
function fetchNotificationsPage(cursor: string | null): Promise<NotificationsAnswer> {
  return mobileApi.get<NotificationsAnswer>(pagePath('/notifications', { cursor }));
}

/**
 * The notices page by page: `data.items` every loaded one, each once; `data.unreadCount` the
 * service's count of every unread notice, loaded or not.
 */
export function useNotificationsQuery() {
  return useInfiniteQuery({
    queryKey: notificationKeys.all,
    queryFn: ({ pageParam }) => fetchNotificationsPage(pageParam),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextPageOf,
    // The first page is the one a reload renews first, so its count is the newest.
    select: (data) => ({ items: rowsOfPages(data.pages), unreadCount: data.pages[0]?.unreadCount }),
  });
}

export function useMarkAllNotificationsRead() {
  const queryClient = useQueryClient();
  return useMutation({
    // The service takes no body for this call.
    mutationFn: () => mobileApi.post<NotificationsReadAnswer>('/notifications/read-all'),
    onSuccess: () => {
      // Not awaited: the confirmation shows at once while the list reloads behind it.
      void reloadFromFirstPage(queryClient, notificationKeys.all);
    },
  });
}
