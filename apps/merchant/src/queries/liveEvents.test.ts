import type { LiveEvent, NotificationItem } from '@lumo/rules';
import { QueryClient } from '@tanstack/react-query';

import { createLiveCacheUpdates } from './liveEvents';
import { notificationKeys } from './notifications';
import { storeDashboardKeys } from './storeDashboard';
import { storeOrderKeys } from './storeOrders';

const order = (orderNumber: string) => ({
  id: `order-${orderNumber}`,
  orderNumber,
  status: 'PENDING' as const,
  customerName: 'Ravi Kumar',
  total: 2550,
  currency: 'INR',
  createdAt: '2027-01-03T06:00:00.000Z',
  updatedAt: '2027-01-03T06:00:00.000Z',
});
const notice = (id: string): NotificationItem => ({
  id,
  product: 'STORE',
  title: 'New order #1002',
  body: 'Ravi Kumar ordered 2 items for ₹2,550.',
  createdAt: '2027-01-03T06:00:00.000Z',
});

describe('createLiveCacheUpdates', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reloads the orders and the dashboard once per burst of order events', () => {
    const client = new QueryClient();
    const invalidate = jest.spyOn(client, 'invalidateQueries').mockResolvedValue();
    const updates = createLiveCacheUpdates(client, 400);
    const burst: LiveEvent[] = [
      { type: 'order.created', data: order('1002') },
      { type: 'order.created', data: order('1003') },
      { type: 'order.updated', data: order('1002') },
    ];
    for (const event of burst) updates.take(event);
    expect(invalidate).not.toHaveBeenCalled();
    jest.advanceTimersByTime(400);
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      storeOrderKeys.all,
      storeDashboardKeys.all,
    ]);

    updates.take({ type: 'order.updated', data: order('1003') });
    updates.dispose();
    jest.advanceTimersByTime(1_000);
    expect(invalidate).toHaveBeenCalledTimes(2);
  });

  it("adds a notice to the bell's cached list and count, once, without a reload", () => {
    const client = new QueryClient();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const firstPage = { items: [notice('n1')], unreadCount: 1, nextCursor: 'page-2' };
    const secondPage = { items: [notice('n0')], unreadCount: 1, nextCursor: null };
    client.setQueryData(notificationKeys.all, {
      pages: [firstPage, secondPage],
      pageParams: [null, 'page-2'],
    });
    const updates = createLiveCacheUpdates(client, 400);
    updates.take({ type: 'notification.created', data: notice('n2') });
    updates.take({ type: 'notification.created', data: notice('n2') });
    jest.advanceTimersByTime(400);
    expect(client.getQueryData(notificationKeys.all)).toEqual({
      pages: [
        { items: [notice('n2'), notice('n1')], unreadCount: 2, nextCursor: 'page-2' },
        secondPage,
      ],
      pageParams: [null, 'page-2'],
    });
    expect(invalidate).not.toHaveBeenCalled();
  });
});
