import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { mobileApi } from '../service';

export type NotificationItem = {
  id: string;
  product?: string | null;
  readAt?: string | null;
  title: string;
  body: string;
  createdAt: string;
};

export type NotificationsList = {
  items: NotificationItem[];
  unreadCount?: number;
};

export const notificationKeys = {
  all: ['notifications'] as const,
};

type NotificationsAnswer = {
  items?: NotificationItem[] | null;
  unreadCount?: number | null;
} | null;

export async function fetchNotifications(): Promise<NotificationsList> {
  const data = await mobileApi.get<NotificationsAnswer>('/notifications');
  const unreadCount = data?.unreadCount;
  return {
    items: Array.isArray(data?.items) ? data.items : [],
    ...(typeof unreadCount === 'number' ? { unreadCount } : {}),
  };
}

export function useNotificationsQuery() {
  return useQuery({ queryKey: notificationKeys.all, queryFn: fetchNotifications });
}

export function useMarkAllNotificationsRead() {
  const queryClient = useQueryClient();
  return useMutation({
    // The service takes no body for this call.
    mutationFn: () => mobileApi.post<unknown>('/notifications/read-all'),
    onSuccess: () => {
      // Not awaited: the confirmation shows at once while the list reloads behind it.
      void queryClient.invalidateQueries({ queryKey: notificationKeys.all });
    },
  });
}
