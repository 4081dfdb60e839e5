import type { NotificationsAnswer, NotificationsReadAnswer } from '@lumo/rules';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { mobileApi } from '../service';

export const notificationKeys = {
  all: ['notifications'] as const,
};

export function fetchNotifications(): Promise<NotificationsAnswer> {
  return mobileApi.get<NotificationsAnswer>('/notifications');
}

export function useNotificationsQuery() {
  return useQuery({ queryKey: notificationKeys.all, queryFn: fetchNotifications });
}

export function useMarkAllNotificationsRead() {
  const queryClient = useQueryClient();
  return useMutation({
    // The service takes no body for this call.
    mutationFn: () => mobileApi.post<NotificationsReadAnswer>('/notifications/read-all'),
    onSuccess: () => {
      // Not awaited: the confirmation shows at once while the list reloads behind it.
      void queryClient.invalidateQueries({ queryKey: notificationKeys.all });
    },
  });
}
