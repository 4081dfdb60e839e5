import type { StoreOrder, StoreOrdersAnswer, StoreOrderStatusCounts } from '@lumo/rules';
import { FlashList } from '@shopify/flash-list';
import { type InfiniteData, type QueryClient, useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { createLiveCacheUpdates } from '../../../queries/liveEvents';
import { mobileApi } from '../../../service';
import {
  deferred,
  type FakeAnswer,
  ok,
  press,
  pressTwiceInOneTick,
  refused,
  renderWithAppLayers,
  serveMobileApi as serveApi,
  type ServiceRoute,
  signInWithTokens,
  waitForSettledQuery,
} from '../../../testing';
import { STATUS_BADGE_TONES } from '../../../ui';
import { StoreOrdersScreen } from './StoreOrdersScreen';

const PENDING_ORDER: StoreOrder = {
  id: 'o-1',
  orderNumber: 'LM-1001',
  status: 'PENDING',
  customerId: 'c-1',
  customerName: 'Asha Rao',
  customerPhone: '+91 98765 43210',
  customerEmail: null,
  deliveryAddress: '12 MG Road, Pune',
  customerNote: null,
  internalNotes: null,
  couponCode: null,
  currency: 'INR',
  items: [],
  subtotal: 1290,
  discount: 0,
  deliveryCharge: 0,
  total: 1290,
  cancellationReason: null,
  payment: { method: 'COD', status: null, paidAt: null },
  createdAt: new Date(2026, 2, 5, 10, 30).toISOString(),
  updatedAt: new Date(2026, 2, 5, 10, 30).toISOString(),
};
const DELIVERED_ORDER: StoreOrder = {
  ...PENDING_ORDER,
  id: 'o-2',
  orderNumber: 'LM-1002',
  status: 'DELIVERED',
  customerName: 'Vikram',
  internalNotes: 'Dispatched via Delhivery AWB #94821',
  // The service may write a decimal as text.
  total: '499.5' as unknown as number,
  createdAt: new Date(2026, 10, 28, 23, 50).toISOString(),
};
const COMPLETED_ORDER: StoreOrder = {
  ...PENDING_ORDER,
  id: 'o-3',
  orderNumber: 'LM-1003',
  status: 'COMPLETED',
  customerName: '   ',
  total: 125000,
};
const CANCELLED_ORDER: StoreOrder = {
  ...PENDING_ORDER,
  id: 'o-4',
  orderNumber: 'LM-1004',
  status: 'CANCELLED',
};
const ON_HOLD_ORDER = {
  ...PENDING_ORDER,
  id: 'o-5',
  orderNumber: 'LM-1005',
  status: 'ON_HOLD',
} as unknown as StoreOrder;
const ALL_ORDERS = [
  PENDING_ORDER,
  DELIVERED_ORDER,
  COMPLETED_ORDER,
  CANCELLED_ORDER,
  ON_HOLD_ORDER,
];

function serveOrders(routes: Record<string, ServiceRoute> = {}) {
  return serveApi({
    'GET /store/orders': ok({ items: ALL_ORDERS }),
    'GET /store/dashboard': ok({}),
    'PATCH /store/orders/o-1/status': ok({ order: { ...PENDING_ORDER, status: 'CONFIRMED' } }),
    'PATCH /store/orders/o-2/notes': ok({ order: DELIVERED_ORDER }),
    'PATCH /store/orders/o-1/notes': ok({ order: PENDING_ORDER }),
    ...routes,
  });
}

/** Stands in for the dashboard tab, which stays mounted beside the orders tab. */
function DashboardProbe() {
  useQuery({
    queryKey: ['store-dashboard', { days: 7 }],
    queryFn: () => mobileApi.get<unknown>('/store/dashboard'),
  });
  return null;
}

async function renderOrders() {
  const rendered = renderWithAppLayers(
    <>
      <StoreOrdersScreen />
      <DashboardProbe />
    </>,
  );
  await screen.findByText('#LM-1001');
  await waitForSettledQuery(rendered.queryClient, ['store-dashboard', { days: 7 }]);
  return rendered;
}

/** Lets the reloads a change started land inside the test, where the list can redraw. */
const settleReloads = (queryClient: QueryClient) =>
  waitFor(() => expect(queryClient.isFetching()).toBe(0));
const card = (orderId: string) => within(screen.getByTestId(`order-${orderId}`));
const flatStyle = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;
const badgeTextColor = (orderId: string, label: string) =>
  flatStyle(card(orderId).getByText(label)).color;

beforeEach(async () => {
  await signInWithTokens();
});

describe('StoreOrdersScreen cards', () => {
  it('shows a pending order with its number, day, badge, customer, total and next step', async () => {
    serveOrders();
    await renderOrders();
    const pending = card('o-1');
    expect(pending.getByText('5 Mar')).toBeOnTheScreen();
    expect(badgeTextColor('o-1', 'PENDING')).toBe(STATUS_BADGE_TONES.amber.text);
    expect(pending.getByText('AR')).toBeOnTheScreen();
    expect(pending.getByText('Asha Rao')).toBeOnTheScreen();
    expect(pending.getByText('+91 98765 43210')).toBeOnTheScreen();
    expect(pending.getByText('₹1,290.00')).toBeOnTheScreen();
    expect(pending.getByRole('button', { name: 'Mark CONFIRMED' })).toBeOnTheScreen();
    expect(pending.getByRole('button', { name: 'Add Note' })).toBeOnTheScreen();
    expect(pending.queryByTestId('order-note')).toBeNull();
  });

  it('shows an order with a note in a callout, with "Edit Note"', async () => {
    serveOrders();
    await renderOrders();
    const delivered = card('o-2');
    expect(delivered.getByText('28 Nov')).toBeOnTheScreen();
    expect(badgeTextColor('o-2', 'DELIVERED')).toBe(STATUS_BADGE_TONES.emerald.text);
    expect(delivered.getByText('V')).toBeOnTheScreen();
    expect(delivered.getByText('₹499.50')).toBeOnTheScreen();
    expect(
      within(delivered.getByTestId('order-note')).getByText('Dispatched via Delhivery AWB #94821'),
    ).toBeOnTheScreen();
    expect(delivered.getByRole('button', { name: 'Mark COMPLETED' })).toBeOnTheScreen();
    expect(flatStyle(delivered.getByRole('button', { name: 'Edit Note' })).flex).toBeUndefined();
  });

  it.each([
    ['o-3', 'COMPLETED', STATUS_BADGE_TONES.emerald.text],
    ['o-4', 'CANCELLED', STATUS_BADGE_TONES.rose.text],
    ['o-5', 'ON_HOLD', STATUS_BADGE_TONES.slate.text],
  ])(
    'a %s order (%s) has no Mark button and its note control fills the row',
    async (id, status, color) => {
      serveOrders();
      await renderOrders();
      expect(badgeTextColor(id, status)).toBe(color);
      expect(card(id).queryByRole('button', { name: /^Mark / })).toBeNull();
      expect(flatStyle(card(id).getByRole('button', { name: 'Add Note' })).flex).toBe(1);
    },
  );

  it('gives a name of blanks the "CU" initials and groups a lakh the Indian way', async () => {
    serveOrders();
    await renderOrders();
    expect(card('o-3').getByText('CU')).toBeOnTheScreen();
    expect(card('o-3').getByText('₹1,25,000.00')).toBeOnTheScreen();
  });

  it('draws only a window of a thousand orders', async () => {
    const many = Array.from({ length: 1000 }, (_, index) => ({
      ...PENDING_ORDER,
      id: `bulk-${index}`,
      orderNumber: index === 0 ? 'LM-1001' : `LM-${2000 + index}`,
    }));
    serveOrders({ 'GET /store/orders': ok({ items: many }) });
    await renderOrders();
    expect(screen.getAllByRole('button', { name: 'Add Note' }).length).toBeLessThan(60);
    // Before the list's batch timer draws more cells outside the test.
    screen.unmount();
  });
});

describe('StoreOrdersScreen filters and loading', () => {
  it('asks for every order under "All" and for one status under its chip, each under its own key', async () => {
    const service = serveOrders({
      'GET /store/orders?status=PENDING': ok({ items: [PENDING_ORDER] }),
    });
    const { queryClient } = await renderOrders();
    expect(service.callsTo('GET', '/store/orders').map((call) => call.path)).toEqual([
      '/store/orders',
    ]);
    expect(screen.getByRole('tab', { name: 'All', selected: true })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Pending' }));
    expect(await screen.findByText('#LM-1001')).toBeOnTheScreen();
    expect(screen.queryByText('#LM-1002')).toBeNull();
    expect(screen.getByRole('tab', { name: 'Pending', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'All', selected: false })).toBeOnTheScreen();
    expect(service.calls.at(-1)?.path).toBe('/store/orders?status=PENDING');
    expect(
      queryClient
        .getQueryData<InfiniteData<StoreOrdersAnswer>>(['store-orders', { filter: 'PENDING' }])
        ?.pages.flatMap((page) => page.items),
    ).toEqual([PENDING_ORDER]);
  });

  it('offers the seven filters in order, with no chip for cancelled orders', async () => {
    serveOrders();
    await renderOrders();
    expect(screen.getAllByRole('tab').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'All',
      'Pending',
      'Confirmed',
      'Processing',
      'Shipped',
      'Delivered',
      'Completed',
    ]);
  });

  it.each([
    ['All', 'GET /store/orders', ok({ items: [] }), 'No Orders Yet'],
    ['Shipped', 'GET /store/orders?status=SHIPPED', ok({ items: [] }), 'No SHIPPED Orders'],
    [
      'Shipped',
      'GET /store/orders?status=SHIPPED',
      refused(500, 'INTERNAL', 'Orders unavailable'),
      'No SHIPPED Orders',
    ],
  ])('under %s, %s answering %j shows "%s"', async (chip, route, answer, title) => {
    serveOrders({ [route]: answer });
    const { queryClient } = renderWithAppLayers(<StoreOrdersScreen />);
    fireEvent.press(screen.getByRole('tab', { name: chip }));
    const filter = chip === 'All' ? 'ALL' : 'SHIPPED';
    await waitForSettledQuery(queryClient, ['store-orders', { filter }]);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Orders placed via WhatsApp storefront checkout will appear here in real time.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Orders unavailable')).toBeNull();
    // The empty card offers no action; the screen's one button is its export.
    expect(
      screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel),
    ).toEqual(['Export orders']);
  });

  it('shows a loading state, not the empty card, until the first answer', async () => {
    const held = deferred<FakeAnswer>();
    serveOrders({ 'GET /store/orders': () => held.promise });
    renderWithAppLayers(<StoreOrdersScreen />);
    expect(await screen.findByLabelText('Loading orders')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    expect(screen.queryByText('No Orders Yet')).toBeNull();
    await act(async () => held.resolve(ok({ items: [PENDING_ORDER] })));
    expect(await screen.findByText('#LM-1001')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading orders')).toBeNull();
  });

  it('pulling down asks for the current filter again and keeps the rows when that fails', async () => {
    let loads = 0;
    const service = serveOrders({
      'GET /store/orders': () => {
        loads += 1;
        return loads === 1 ? ok({ items: ALL_ORDERS }) : refused(503, 'DOWN', 'Try later');
      },
    });
    await renderOrders();
    const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(true);
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    expect(service.callsTo('GET', '/store/orders')).toHaveLength(2);
    expect(screen.getByText('#LM-1001')).toBeOnTheScreen();
    expect(screen.queryByText('Try later')).toBeNull();
  });
});

describe('StoreOrdersScreen status moves', () => {
  it('sends the next status, says so, and reloads the orders and the dashboard', async () => {
    const service = serveOrders();
    const { queryClient } = await renderOrders();
    fireEvent.press(card('o-1').getByRole('button', { name: 'Mark CONFIRMED' }));
    expect(await screen.findByText('Status Updated')).toBeOnTheScreen();
    expect(screen.getByText('Order moved to CONFIRMED.')).toBeOnTheScreen();
    expect(service.callsTo('PATCH', '/store/orders/o-1/status').map((call) => call.json)).toEqual([
      { status: 'CONFIRMED' },
    ]);
    await waitFor(() => expect(service.callsTo('GET', '/store/orders')).toHaveLength(2));
    await waitFor(() => expect(service.callsTo('GET', '/store/dashboard')).toHaveLength(2));
    await settleReloads(queryClient);
  });

  it('a double tap, and a tap on the card before it reloads, send the step once', async () => {
    const move = deferred<FakeAnswer>();
    const reload = deferred<FakeAnswer>();
    let loads = 0;
    const service = serveOrders({
      'GET /store/orders': () => (++loads === 1 ? ok({ items: ALL_ORDERS }) : reload.promise),
      'PATCH /store/orders/o-1/status': () => move.promise,
    });
    const { queryClient } = await renderOrders();
    pressTwiceInOneTick(card('o-1').getByRole('button', { name: 'Mark CONFIRMED' }));
    await act(async () => move.resolve(ok({ order: { ...PENDING_ORDER, status: 'CONFIRMED' } })));
    expect(await screen.findByText('Status Updated')).toBeOnTheScreen();

    // The list has not reloaded yet: the card still offers the step just taken, and says it reloads.
    fireEvent.press(card('o-1').getByRole('button', { name: 'Mark CONFIRMED' }));
    expect(service.callsTo('PATCH', '/store/orders/o-1/status').map((call) => call.json)).toEqual([
      { status: 'CONFIRMED' },
    ]);
    expect(screen.queryByText('Update Failed')).toBeNull();
    expect(await screen.findByText('Refreshing orders…')).toBeOnTheScreen();

    await act(async () =>
      reload.resolve(ok({ items: [{ ...PENDING_ORDER, status: 'CONFIRMED' }, DELIVERED_ORDER] })),
    );
    fireEvent.press(await card('o-1').findByRole('button', { name: 'Mark PROCESSING' }));
    await waitFor(() =>
      expect(service.callsTo('PATCH', '/store/orders/o-1/status').map((call) => call.json)).toEqual(
        [{ status: 'CONFIRMED' }, { status: 'PROCESSING' }],
      ),
    );
    await settleReloads(queryClient);
  });

  it('a step that failed can be asked for again', async () => {
    let moves = 0;
    const service = serveOrders({
      'PATCH /store/orders/o-1/status': () =>
        ++moves === 1
          ? refused(503, 'DOWN', 'Try later')
          : ok({ order: { ...PENDING_ORDER, status: 'CONFIRMED' } }),
    });
    const { queryClient } = await renderOrders();
    press('Mark CONFIRMED');
    expect(await screen.findByText('Update Failed')).toBeOnTheScreen();
    press('Mark CONFIRMED');
    expect(await screen.findByText('Status Updated')).toBeOnTheScreen();
    expect(service.callsTo('PATCH', '/store/orders/o-1/status').map((call) => call.json)).toEqual([
      { status: 'CONFIRMED' },
      { status: 'CONFIRMED' },
    ]);
    await settleReloads(queryClient);
  });

  it.each([
    ['a refusal', refused(404, 'NOT_FOUND', 'Order not found'), 'Order not found'],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Network request failed')),
      'Unable to update order status.',
    ],
  ])('reports %s and reloads nothing', async (_case, answer, message) => {
    const service = serveOrders({ 'PATCH /store/orders/o-1/status': answer });
    await renderOrders();
    fireEvent.press(card('o-1').getByRole('button', { name: 'Mark CONFIRMED' }));
    expect(await screen.findByText('Update Failed')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(service.callsTo('GET', '/store/orders')).toHaveLength(1);
    expect(service.callsTo('GET', '/store/dashboard')).toHaveLength(1);
    expect(screen.getByText('#LM-1001')).toBeOnTheScreen();
  });
});

describe('StoreOrdersScreen notes sheet', () => {
  const noteInput = () => screen.getByLabelText('Internal Note');

  it('opens on the order’s note; closing drops the edit and the next opening refills it', async () => {
    const service = serveOrders();
    await renderOrders();
    fireEvent.press(card('o-2').getByRole('button', { name: 'Edit Note' }));
    expect(screen.getByText('Order Notes · #LM-1002')).toBeOnTheScreen();
    expect(
      screen.getByText('Visible only to your team for courier IDs and packing notes.'),
    ).toBeOnTheScreen();
    expect(noteInput().props.value).toBe('Dispatched via Delhivery AWB #94821');

    fireEvent.changeText(noteInput(), 'Changed');
    press('Close sheet');
    await waitFor(() => expect(screen.queryByLabelText('Internal Note')).toBeNull());
    fireEvent.press(card('o-2').getByRole('button', { name: 'Edit Note' }));
    expect(noteInput().props.value).toBe('Dispatched via Delhivery AWB #94821');
    fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await waitFor(() => expect(screen.queryByLabelText('Internal Note')).toBeNull());
    fireEvent.press(card('o-1').getByRole('button', { name: 'Add Note' }));
    expect(noteInput().props.value).toBe('');
    expect(service.callsTo('PATCH', '/store/orders/o-2/notes')).toHaveLength(0);
  });

  it.each([
    ['trimmed', '  Packed in two boxes \n', 'Packed in two boxes'],
    ['as empty text when only blanks', '  \n ', ''],
  ])(
    'saves the note %s, closes, says so and reloads only the orders',
    async (_case, typed, sent) => {
      const service = serveOrders();
      const { queryClient } = await renderOrders();
      const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
      fireEvent.press(card('o-2').getByRole('button', { name: 'Edit Note' }));
      fireEvent.changeText(noteInput(), typed);
      press('Save Order Notes');
      expect(await screen.findByText('Notes Saved')).toBeOnTheScreen();
      expect(screen.getByText('Internal courier/packing note updated.')).toBeOnTheScreen();
      expect(service.callsTo('PATCH', '/store/orders/o-2/notes')[0]?.json).toEqual({
        internalNotes: sent,
      });
      await waitFor(() => expect(screen.queryByLabelText('Internal Note')).toBeNull());
      expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
        ['store-orders'],
      ]);
      await waitFor(() => expect(service.callsTo('GET', '/store/orders')).toHaveLength(2));
      expect(service.callsTo('GET', '/store/dashboard')).toHaveLength(1);

      fireEvent.press(card('o-1').getByRole('button', { name: 'Add Note' }));
      expect(noteInput().props.value).toBe('');
      await settleReloads(queryClient);
    },
  );

  it('after blanking a note the reloaded card shows "Add Note" and no callout', async () => {
    let lists = 0;
    serveOrders({
      'GET /store/orders': () => {
        lists += 1;
        const delivered = lists === 1 ? DELIVERED_ORDER : { ...DELIVERED_ORDER, internalNotes: '' };
        return ok({ items: [PENDING_ORDER, delivered] });
      },
    });
    await renderOrders();
    fireEvent.press(card('o-2').getByRole('button', { name: 'Edit Note' }));
    fireEvent.changeText(noteInput(), '   ');
    press('Save Order Notes');
    expect(await card('o-2').findByRole('button', { name: 'Add Note' })).toBeOnTheScreen();
    expect(card('o-2').queryByTestId('order-note')).toBeNull();
  });

  it.each([
    [
      'a refusal',
      refused(422, 'VALIDATION_ERROR', 'Internal note is too long'),
      'Internal note is too long',
    ],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Network request failed')),
      'Unable to save internal notes.',
    ],
  ])('keeps the sheet open with the text on %s', async (_case, answer, message) => {
    serveOrders({ 'PATCH /store/orders/o-1/notes': answer });
    await renderOrders();
    fireEvent.press(card('o-1').getByRole('button', { name: 'Add Note' }));
    fireEvent.changeText(noteInput(), 'Leave at the gate');
    press('Save Order Notes');
    expect(await screen.findByText('Note Error')).toBeOnTheScreen();
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(noteInput().props.value).toBe('Leave at the gate');
    expect(screen.getByText('Order Notes · #LM-1001')).toBeOnTheScreen();
  });

  it('sends one save for two presses in the same tick and shows the button busy meanwhile', async () => {
    const held = deferred<FakeAnswer>();
    const service = serveOrders({ 'PATCH /store/orders/o-1/notes': () => held.promise });
    const { queryClient } = await renderOrders();
    fireEvent.press(card('o-1').getByRole('button', { name: 'Add Note' }));
    fireEvent.changeText(noteInput(), 'Fragile');
    const save = screen.getByRole('button', { name: 'Save Order Notes' });
    pressTwiceInOneTick(save);
    await waitFor(() =>
      expect(
        screen.getByRole('button', { name: 'Save Order Notes', busy: true, disabled: true }),
      ).toBeOnTheScreen(),
    );
    await act(async () => held.resolve(ok({ order: PENDING_ORDER })));
    expect(await screen.findByText('Notes Saved')).toBeOnTheScreen();
    expect(service.callsTo('PATCH', '/store/orders/o-1/notes')).toHaveLength(1);
    await settleReloads(queryClient);
  });

  it('a save that ends after the sheet moved to another order leaves that sheet open', async () => {
    const held = deferred<FakeAnswer>();
    serveOrders({ 'PATCH /store/orders/o-1/notes': () => held.promise });
    const { queryClient } = await renderOrders();
    fireEvent.press(card('o-1').getByRole('button', { name: 'Add Note' }));
    fireEvent.changeText(noteInput(), 'Fragile');
    press('Save Order Notes');
    press('Close sheet');
    fireEvent.press(card('o-2').getByRole('button', { name: 'Edit Note' }));
    fireEvent.changeText(noteInput(), 'Second thoughts');
    await act(async () => held.resolve(ok({ order: PENDING_ORDER })));
    expect(await screen.findByText('Notes Saved')).toBeOnTheScreen();
    expect(screen.getByText('Order Notes · #LM-1002')).toBeOnTheScreen();
    expect(noteInput().props.value).toBe('Second thoughts');
    await settleReloads(queryClient);
  });
});

describe('StoreOrdersScreen pages', () => {
  const bulk = (from: number, count: number): StoreOrder[] =>
    Array.from({ length: count }, (_, index) => ({
      ...PENDING_ORDER,
      id: `p-${from + index}`,
      orderNumber: `LM-${from + index}`,
    }));
  const reachEnd = () =>
    act(async () => {
      screen.UNSAFE_getByType(FlashList).props.onEndReached();
    });
  const drawnOrderIds = () =>
    screen.getAllByTestId(/^order-/).map((row) => String(row.props.testID).replace(/^order-/, ''));

  it('asks for the next page at the end, once however often the end is reported, says "Loading more…" meanwhile, shows each order once, and reloads from the first page when pulled', async () => {
    const firstPage = [PENDING_ORDER, ...bulk(2000, 3)];
    // A new order arrived between the pages: the first page's last order opens the second one.
    const secondPage = [...bulk(2002, 1), ...bulk(2003, 2)];
    const second = deferred<FakeAnswer>();
    const service = serveOrders({
      'GET /store/orders': ok({ items: firstPage, nextCursor: 'after-2002' }),
      'GET /store/orders?cursor=after-2002': () => second.promise,
    });
    const { queryClient } = await renderOrders();
    for (let report = 0; report < 4; report += 1) await reachEnd();
    expect(service.callsTo('GET', '/store/orders').map((call) => call.path)).toEqual([
      '/store/orders',
      '/store/orders?cursor=after-2002',
    ]);
    expect(screen.getByLabelText('Loading more…')).toBeOnTheScreen();

    await act(async () => second.resolve(ok({ items: secondPage, nextCursor: null })));
    await waitFor(() => expect(screen.queryByLabelText('Loading more…')).toBeNull());
    await waitFor(() => expect(drawnOrderIds()).toHaveLength(6));
    expect(drawnOrderIds()).toEqual(['o-1', 'p-2000', 'p-2001', 'p-2002', 'p-2003', 'p-2004']);
    // The last page is in: the end asks for nothing more.
    await reachEnd();
    expect(service.callsTo('GET', '/store/orders')).toHaveLength(2);

    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settleReloads(queryClient);
    expect(service.callsTo('GET', '/store/orders')[2]?.path).toBe('/store/orders');
    const reloaded = queryClient.getQueryData<InfiniteData<StoreOrdersAnswer>>([
      'store-orders',
      { filter: 'ALL' },
    ]);
    expect(reloaded?.pageParams[0]).toBeNull();
  });

  it('asks for a status’s next page with the status and the cursor', async () => {
    const service = serveOrders({
      'GET /store/orders?status=PENDING': ok({ items: [PENDING_ORDER], nextCursor: 'a b' }),
      'GET /store/orders?status=PENDING&cursor=a%20b': ok({
        items: bulk(3000, 1),
        nextCursor: null,
      }),
    });
    await renderOrders();
    fireEvent.press(screen.getByRole('tab', { name: 'Pending' }));
    await screen.findByText('#LM-1001');
    await reachEnd();
    expect(await screen.findByText('#LM-3000')).toBeOnTheScreen();
    expect(service.callsTo('GET', '/store/orders').map((call) => call.path)).toEqual([
      '/store/orders',
      '/store/orders?status=PENDING',
      '/store/orders?status=PENDING&cursor=a%20b',
    ]);
  });
});

describe('StoreOrdersScreen chip counts', () => {
  const COUNTS: StoreOrderStatusCounts = {
    all: 1212,
    PENDING: 3,
    CONFIRMED: 0,
    PROCESSING: 1,
    SHIPPED: 1203,
    DELIVERED: 1,
    COMPLETED: 2,
    CANCELLED: 2,
  };
  const COUNTED_NAMES = [
    'All, 1,212 orders',
    'Pending, 3 orders',
    'Confirmed, 0 orders',
    'Processing, 1 order',
    'Shipped, 1,203 orders',
    'Delivered, 1 order',
    'Completed, 2 orders',
  ];
  const LABELS = ['All', 'Pending', 'Confirmed', 'Processing', 'Shipped', 'Delivered', 'Completed'];
  const chipNames = () =>
    screen.getAllByRole('tab').map((chip) => String(chip.props.accessibilityLabel));
  /** Each chip shows exactly its text: the label, then its count when there is one. */
  const expectChipTexts = (texts: string[]) => {
    const chips = screen.getAllByRole('tab');
    expect(chips).toHaveLength(texts.length);
    chips.forEach((chip, index) => expect(within(chip).getByText(texts[index]!)).toBeOnTheScreen());
  };
  const counted = (changes: Partial<StoreOrderStatusCounts>) => ({ ...COUNTS, ...changes });

  it('shows no number while the first page loads, then each chip’s count from the service, not from the rows', async () => {
    const held = deferred<FakeAnswer>();
    serveOrders({ 'GET /store/orders': () => held.promise });
    renderWithAppLayers(<StoreOrdersScreen />);
    expect(await screen.findByLabelText('Loading orders')).toBeOnTheScreen();
    expect(chipNames()).toEqual(LABELS);
    expectChipTexts(LABELS);

    // Five orders on the page; the store holds far more.
    await act(async () => held.resolve(ok({ items: ALL_ORDERS, statusCounts: COUNTS })));
    await screen.findByText('#LM-1001');
    expect(chipNames()).toEqual(COUNTED_NAMES);
    expectChipTexts([
      'All 1,212',
      'Pending 3',
      'Confirmed 0',
      'Processing 1',
      'Shipped 1,203',
      'Delivered 1',
      'Completed 2',
    ]);
    expect(
      screen.getByRole('tab', { name: 'All, 1,212 orders', selected: true }),
    ).toBeOnTheScreen();
  });

  it('keeps the counts while another filter loads, then shows its answer’s, and an older kept list does not bring older ones back', async () => {
    const pending = deferred<FakeAnswer>();
    let allLoads = 0;
    serveOrders({
      'GET /store/orders': () =>
        ++allLoads === 1
          ? ok({ items: ALL_ORDERS, statusCounts: COUNTS })
          : ok({ items: ALL_ORDERS, statusCounts: counted({ all: 1214, PENDING: 5 }) }),
      'GET /store/orders?status=PENDING': () => pending.promise,
    });
    const { queryClient } = await renderOrders();
    fireEvent.press(screen.getByRole('tab', { name: 'Pending, 3 orders' }));
    expect(await screen.findByLabelText('Loading orders')).toBeOnTheScreen();
    expect(chipNames()).toEqual(COUNTED_NAMES);

    await act(async () =>
      pending.resolve(
        ok({ items: [PENDING_ORDER], statusCounts: counted({ all: 1213, PENDING: 4 }) }),
      ),
    );
    expect(
      await screen.findByRole('tab', { name: 'Pending, 4 orders', selected: true }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'All, 1,213 orders' })).toBeOnTheScreen();

    // Back to "All": its list kept from before shows at once, with the newer counts, until its
    // reload answers with newer ones still.
    void queryClient.invalidateQueries({ queryKey: ['store-orders', { filter: 'ALL' }] });
    fireEvent.press(screen.getByRole('tab', { name: 'All, 1,213 orders' }));
    expect(screen.getByText('#LM-1002')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Pending, 4 orders' })).toBeOnTheScreen();
    expect(await screen.findByRole('tab', { name: 'Pending, 5 orders' })).toBeOnTheScreen();
    expect(
      screen.getByRole('tab', { name: 'All, 1,214 orders', selected: true }),
    ).toBeOnTheScreen();
    await settleReloads(queryClient);
  });

  it.each([
    [
      'a status move',
      async () => fireEvent.press(card('o-1').getByRole('button', { name: 'Mark CONFIRMED' })),
    ],
    [
      'a live order',
      async (queryClient: QueryClient) =>
        createLiveCacheUpdates(queryClient, 0).take({
          type: 'order.created',
          data: { ...PENDING_ORDER, id: 'o-9', orderNumber: 'LM-1009' },
        }),
    ],
  ])('after %s the reloaded list brings its counts', async (_case, change) => {
    let loads = 0;
    serveOrders({
      'GET /store/orders': () =>
        ++loads === 1
          ? ok({ items: ALL_ORDERS, statusCounts: COUNTS })
          : ok({ items: ALL_ORDERS, statusCounts: counted({ PENDING: 2, CONFIRMED: 1 }) }),
    });
    const { queryClient } = await renderOrders();
    expect(screen.getByRole('tab', { name: 'Confirmed, 0 orders' })).toBeOnTheScreen();
    await act(async () => change(queryClient));
    expect(await screen.findByRole('tab', { name: 'Confirmed, 1 order' })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Pending, 2 orders' })).toBeOnTheScreen();
    expect(loads).toBe(2);
    await settleReloads(queryClient);
  });
});
