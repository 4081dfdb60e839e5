import type { NotificationItem } from '@lumo/rules';
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  answerClientCalls,
  mockRouter,
  pressTwiceInOneTick,
  renderWithAppLayers,
} from '../../../testing';
import { NotificationsScreen } from './NotificationsScreen';

const api = answerClientCalls();

const ORDER_NOTICE: NotificationItem = {
  id: 'n-order',
  product: 'STORE',
  title: 'New WhatsApp Order',
  body: 'Order #1042 from Ravi, ₹1,250',
  createdAt: '2026-12-22T10:15:00.000Z',
};
const LINK_NOTICE: NotificationItem = {
  id: 'n-link',
  product: 'SHORTCUT',
  readAt: '2026-12-22T11:00:00.000Z',
  title: 'Link expiring',
  body: 'Your link /diwali expires tomorrow.',
  createdAt: '2026-12-21T09:00:00.000Z',
};
const WELCOME_NOTICE: NotificationItem = {
  id: 'n-welcome',
  title: 'Welcome to LUMO',
  body: 'Your merchant account is ready.',
  createdAt: '2026-12-20T08:00:00.000Z',
};

function answerList(items: NotificationItem[], unreadCount?: number) {
  return { items, ...(unreadCount === undefined ? {} : { unreadCount }) };
}

function cardOf(id: string) {
  return within(screen.getByTestId(`notification-${id}`));
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('NotificationsScreen list', () => {
  it('shows the notices in the order received, with product tags and unread marks', async () => {
    api.get.mockResolvedValue(answerList([ORDER_NOTICE, LINK_NOTICE, WELCOME_NOTICE], 2));
    renderWithAppLayers(<NotificationsScreen />);

    expect(await screen.findByText('2 unread alerts')).toBeOnTheScreen();
    expect(api.get).toHaveBeenCalledWith('/notifications');
    const titles = screen
      .getAllByText(/New WhatsApp Order|Link expiring|Welcome to LUMO/)
      .map((node) => node.props.children);
    expect(titles).toEqual(['New WhatsApp Order', 'Link expiring', 'Welcome to LUMO']);

    expect(cardOf('n-order').getByText('STORE')).toBeOnTheScreen();
    expect(cardOf('n-link').getByText('LINK & QR')).toBeOnTheScreen();
    expect(cardOf('n-welcome').getByText('PLATFORM')).toBeOnTheScreen();

    expect(cardOf('n-order').queryByTestId('notification-unread-dot')).toBeOnTheScreen();
    expect(cardOf('n-welcome').queryByTestId('notification-unread-dot')).toBeOnTheScreen();
    expect(cardOf('n-link').queryByTestId('notification-unread-dot')).toBeNull();
    expect(cardOf('n-order').getByText('Order #1042 from Ravi, ₹1,250')).toBeOnTheScreen();
  });

  it.each([
    ['an empty list', () => api.get.mockResolvedValue(answerList([], 0))],
    ['a list without a count', () => api.get.mockResolvedValue({ items: [] })],
    ['a failed load', () => api.get.mockRejectedValue(new Error('offline'))],
  ])('shows the empty card and 0 unread alerts for %s', async (_case, arrange) => {
    arrange();
    renderWithAppLayers(<NotificationsScreen />);

    expect(await screen.findByText('No Notifications Yet')).toBeOnTheScreen();
    expect(screen.getByText('0 unread alerts')).toBeOnTheScreen();
  });

  it('asks again on pull-to-refresh and keeps the list when that reload fails', async () => {
    api.get
      .mockResolvedValueOnce(answerList([ORDER_NOTICE], 1))
      .mockResolvedValueOnce(answerList([ORDER_NOTICE, WELCOME_NOTICE], 2))
      .mockRejectedValueOnce(new TypeError('Network request failed'));
    const view = renderWithAppLayers(<NotificationsScreen />);
    expect(await screen.findByText('1 unread alerts')).toBeOnTheScreen();
    const refreshControl = () => view.UNSAFE_getByProps({ tintColor: '#12C08A' });

    await act(async () => refreshControl().props.onRefresh());
    expect(await screen.findByText('2 unread alerts')).toBeOnTheScreen();
    expect(cardOf('n-welcome').getByText('Welcome to LUMO')).toBeOnTheScreen();

    await act(async () => refreshControl().props.onRefresh());
    expect(api.get).toHaveBeenCalledTimes(3);
    expect(screen.getByText('2 unread alerts')).toBeOnTheScreen();
    expect(cardOf('n-order').getByText('New WhatsApp Order')).toBeOnTheScreen();
    expect(screen.queryByText('No Notifications Yet')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('asks for the next page at the end of the list, once, and shows each notice once', async () => {
    api.get
      .mockResolvedValueOnce({
        items: [ORDER_NOTICE, LINK_NOTICE],
        nextCursor: 'n-2',
        unreadCount: 2,
      })
      .mockResolvedValueOnce({
        items: [LINK_NOTICE, WELCOME_NOTICE],
        nextCursor: null,
        unreadCount: 2,
      });
    renderWithAppLayers(<NotificationsScreen />);
    expect(await screen.findByText('2 unread alerts')).toBeOnTheScreen();
    const reachEnd = () =>
      act(async () => {
        screen.UNSAFE_getByType(FlashList).props.onEndReached();
      });
    await reachEnd();
    await reachEnd();
    expect(await screen.findByText('Welcome to LUMO')).toBeOnTheScreen();
    await reachEnd();
    expect(api.get.mock.calls.map(([path]) => path)).toEqual([
      '/notifications',
      '/notifications?cursor=n-2',
    ]);
    expect(screen.getAllByTestId(/^notification-n-/).map((card) => card.props.testID)).toEqual([
      'notification-n-order',
      'notification-n-link',
      'notification-n-welcome',
    ]);
  });

  it('goes back with the back control', async () => {
    api.get.mockResolvedValue(answerList([]));
    renderWithAppLayers(<NotificationsScreen />);
    await screen.findByText('No Notifications Yet');

    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });
});

describe('NotificationsScreen mark all read', () => {
  it('sends the request without a body, confirms, and reloads the list', async () => {
    api.get
      .mockResolvedValueOnce(answerList([ORDER_NOTICE], 1))
      .mockResolvedValueOnce(
        answerList([{ ...ORDER_NOTICE, readAt: '2026-12-22T12:00:00.000Z' }], 0),
      );
    api.post.mockResolvedValue(undefined);
    renderWithAppLayers(<NotificationsScreen />);
    expect(await screen.findByText('1 unread alerts')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Mark Read' }));

    expect(await screen.findByText('All Caught Up')).toBeOnTheScreen();
    expect(screen.getByText('Marked all notifications as read.')).toBeOnTheScreen();
    expect(api.post).toHaveBeenCalledTimes(1);
    expect(api.post.mock.calls[0]).toEqual(['/notifications/read-all']);
    expect(await screen.findByText('0 unread alerts')).toBeOnTheScreen();
    expect(api.get).toHaveBeenCalledTimes(2);
    expect(cardOf('n-order').queryByTestId('notification-unread-dot')).toBeNull();
  });

  it('still sends the request and confirms when there is nothing to mark', async () => {
    api.get.mockResolvedValue(answerList([], 0));
    api.post.mockResolvedValue(undefined);
    renderWithAppLayers(<NotificationsScreen />);
    await screen.findByText('No Notifications Yet');

    fireEvent.press(screen.getByRole('button', { name: 'Mark Read' }));

    expect(await screen.findByText('All Caught Up')).toBeOnTheScreen();
    expect(api.post).toHaveBeenCalledWith('/notifications/read-all');
  });

  it('sends one request for two presses in the same tick', async () => {
    api.get.mockResolvedValue(answerList([ORDER_NOTICE], 1));
    let finish: (value: unknown) => void = () => undefined;
    api.post.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    renderWithAppLayers(<NotificationsScreen />);
    await screen.findByText('1 unread alerts');

    pressTwiceInOneTick(screen.getByRole('button', { name: 'Mark Read' }));

    await waitFor(() => expect(api.post).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'Mark Read' })).toBeBusy();
    await act(async () => finish(undefined));
    expect(await screen.findByText('All Caught Up')).toBeOnTheScreen();
    expect(api.post).toHaveBeenCalledTimes(1);
  });

  it('stays silent and keeps the list when the request fails', async () => {
    api.get.mockResolvedValue(answerList([ORDER_NOTICE], 1));
    api.post.mockRejectedValue(new Error('offline'));
    renderWithAppLayers(<NotificationsScreen />);
    await screen.findByText('1 unread alerts');

    fireEvent.press(screen.getByRole('button', { name: 'Mark Read' }));

    await waitFor(() => expect(api.post).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('All Caught Up')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('1 unread alerts')).toBeOnTheScreen();
    expect(api.get).toHaveBeenCalledTimes(1);
    expect(cardOf('n-order').getByTestId('notification-unread-dot')).toBeOnTheScreen();
  });
});

describe('NotificationsScreen first load', () => {
  it('shows "Loading notifications" until the first answer, then the empty card', async () => {
    let answer: (value: unknown) => void = () => undefined;
    api.get.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    renderWithAppLayers(<NotificationsScreen />);
    expect(screen.getByRole('progressbar', { name: 'Loading notifications' })).toBeOnTheScreen();
    expect(screen.queryByText('No Notifications Yet')).toBeNull();
    await act(async () => answer(answerList([], 0)));
    expect(await screen.findByText('No Notifications Yet')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
