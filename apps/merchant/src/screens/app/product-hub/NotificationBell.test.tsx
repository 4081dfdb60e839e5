/*
 * Checks the bell's badge in two ways: the text rule alone, then the drawn bell against a served
 * `/notifications` answer that changes between two requests.
 */
import type { NotificationsAnswer } from '@lumo/rules';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { notificationKeys } from '../../../queries/notifications';
import { mockRouter, ok, renderWithAppLayers, serveMobileApi } from '../../../testing';
import { NotificationBell, toUnreadBadge } from './NotificationBell';

const SLOW_DRAW = { timeout: 5_000 };

const answer = (unreadCount: number): NotificationsAnswer => ({
  items: [],
  nextCursor: null,
  unreadCount,
});

describe('NotificationBell', () => {
  // 99 is the last count shown exactly and 100 the first to be capped, so these two rows fix the
  // boundary.
  it.each([
    [1, '1'],
    [9, '9'],
    [99, '99'],
    [100, '99+'],
    [12_345, '99+'],
  ])('shows %p unread as "%s"', (unreadCount, badge) => {
    expect(toUnreadBadge(unreadCount)).toBe(badge);
  });

  it('shows the service’s unread count, drops it when all are read, and opens the notices', async () => {
    // The handler reads this variable when a request arrives, so setting it to 0 later changes the
    // next answer but not what is already drawn.
    let unreadCount = 142;
    const service = serveMobileApi({ 'GET /notifications': () => ok(answer(unreadCount)) });
    const { queryClient } = renderWithAppLayers(<NotificationBell />);
    // The label carries the exact 142, while the visible text is capped at "99+".
    expect(await screen.findByLabelText('142 unread')).toBeOnTheScreen();
    expect(screen.getByText('99+')).toBeOnTheScreen();
    expect(service.callsTo('GET', '/notifications').map((call) => call.path)).toEqual([
      '/notifications',
    ]);

    unreadCount = 0;
    await act(() => queryClient.invalidateQueries({ queryKey: notificationKeys.all }));
    // A loaded machine can take a while to draw the reload: the badge goes once it has.
    await waitFor(() => expect(screen.queryByLabelText(/unread$/)).toBeNull(), SLOW_DRAW);
    // One request for the first draw and one for the invalidation.
    expect(service.callsTo('GET', '/notifications')).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/(app)/notifications');
  });
});
