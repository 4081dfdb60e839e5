/*
 * Opens an order's sheet from the orders screen and checks what it shows and sends: contact
 * actions, cancellation and payment. The whole screen is rendered, so the list loads first, a
 * press on the card opens the sheet, and the order's detail is requested by its id. `serveSheet`
 * answers with fixed data, while `serveUpiOrder` remembers a payment so that later loads show it.
 * The card stays behind the open sheet, so some texts are found twice.
 */
import type { StoreOrder, StoreOrderDetail } from '@lumo/rules';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Linking } from 'react-native';

import {
  invalidatedKeys,
  ok,
  press,
  refused,
  renderWithAppLayers,
  serveMobileApi as serveApi,
  type ServiceRoute,
  signInWithTokens,
  type,
} from '../../../testing';
import { StoreOrdersScreen } from './StoreOrdersScreen';

// Jest lifts this call above the imports, so the screen gets the mock instead of the native
// clipboard. Resolving to true lets the copy count as done.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

/**
 * Built from local time parts, where month 2 is March, so the expected "5 Mar, 11:05" does not
 * depend on the machine's time zone.
 */
const PLACED_AT = new Date(2026, 2, 5, 10, 30).toISOString();
const CONFIRMED_AT = new Date(2026, 2, 5, 11, 5).toISOString();

/**
 * The figures agree: 2 × 1290 = 2580, and 349.5 more gives the subtotal 2929.5; less the discount
 * of 292.95 and plus 49 for delivery, the total is 2685.55. The second item has no product or
 * variant, so a line without them is drawn too.
 */
const ORDER: StoreOrderDetail = {
  id: 'o-1',
  orderNumber: '1001',
  status: 'CONFIRMED',
  customerId: 'c-1',
  customerName: 'Asha Rao',
  customerPhone: '98765 43210',
  customerEmail: null,
  deliveryAddress: '12 MG Road, Pune 411001',
  customerNote: 'Ring twice',
  internalNotes: 'Fragile',
  couponCode: 'DIWALI10',
  currency: 'INR',
  items: [
    {
      id: 'i-1',
      productId: 'p-1',
      variantId: 'v-1',
      name: 'Silk Cushion',
      variantName: 'Rose',
      sku: null,
      quantity: 2,
      unitPrice: 1290,
      lineTotal: 2580,
    },
    {
      id: 'i-2',
      productId: null,
      variantId: null,
      name: 'Brass Diya',
      variantName: null,
      sku: null,
      quantity: 1,
      unitPrice: 349.5,
      lineTotal: 349.5,
    },
  ],
  subtotal: 2929.5,
  discount: 292.95,
  deliveryCharge: 49,
  total: 2685.55,
  cancellationReason: null,
  payment: { method: 'COD', status: null, paidAt: null },
  createdAt: PLACED_AT,
  updatedAt: CONFIRMED_AT,
  history: [
    { status: 'PENDING', at: PLACED_AT, note: null },
    { status: 'CONFIRMED', at: CONFIRMED_AT, note: 'Called the customer' },
  ],
  source: null,
};
/**
 * The list answers without `history` and `source`, which are picked out here only to drop them.
 * The typed copy on the next line makes the compiler confirm that the rest is still a full
 * `StoreOrder`.
 */
const { history: _history, source: _source, ...LISTED } = ORDER;
const LISTED_ORDER: StoreOrder = LISTED;

/**
 * The list item takes its status from the detail, so card and sheet agree. `routes` is spread last
 * and replaces a default answer with the same key. The detail route goes on giving the same order
 * after a cancellation, so tests using it can count the reload but not see a new status.
 */
function serveSheet(detail: StoreOrderDetail = ORDER, routes: Record<string, ServiceRoute> = {}) {
  return serveApi({
    'GET /store/orders': ok({
      items: [{ ...LISTED_ORDER, status: detail.status }],
      nextCursor: null,
    }),
    [`GET /store/orders/${detail.id}`]: ok({ order: detail }),
    [`PATCH /store/orders/${detail.id}/status`]: ok({
      order: { ...LISTED_ORDER, status: 'CANCELLED', cancellationReason: 'Customer backed out' },
    }),
    ...routes,
  });
}

/**
 * Waits twice, for the list to bring the card and for the sheet's title. The render result is
 * returned because the cancellation test needs its `queryClient`.
 */
async function openSheet() {
  const rendered = renderWithAppLayers(<StoreOrdersScreen />);
  fireEvent.press(await screen.findByRole('button', { name: /#1001/ }));
  await screen.findByText('Order #1001');
  return rendered;
}

beforeEach(async () => {
  jest.clearAllMocks();
  await signInWithTokens();
});

describe('OrderSheet', () => {
  it('opens from the card with the lines, money, address, notes and status history', async () => {
    const service = serveSheet();
    await openSheet();
    expect(service.callsTo('GET', '/store/orders/o-1')).toHaveLength(1);
    // `within` ties each amount to its own item, so a price drawn on the wrong line fails.
    const items = screen.getAllByTestId('order-item').map((line) => within(line));
    expect(items[0]!.getByText('Silk Cushion')).toBeOnTheScreen();
    expect(items[0]!.getByText('Rose')).toBeOnTheScreen();
    expect(items[0]!.getByText('2 × ₹1,290.00')).toBeOnTheScreen();
    expect(items[0]!.getByText('₹2,580.00')).toBeOnTheScreen();
    expect(items[1]!.getByText('1 × ₹349.50')).toBeOnTheScreen();
    for (const text of [
      '₹2,929.50',
      'Coupon DIWALI10',
      '−₹292.95',
      '₹49.00',
      '12 MG Road, Pune 411001',
      'Ring twice',
      'Called the customer',
    ]) {
      // `getByText` also fails on a second match, so each of these texts must show exactly once.
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The internal note shows on the card behind and in the sheet.
    expect(screen.getAllByText('Fragile')).toHaveLength(2);
    // The total shows on the card behind and in the sheet.
    expect(screen.getAllByText('₹2,685.55').length).toBeGreaterThanOrEqual(2);
    const steps = screen.getAllByTestId('order-history-step').map((step) => within(step));
    // Asks of each step whether it shows PENDING. The result [true, false] fixes both the number
    // of steps and their order, oldest first.
    expect(steps.map((step) => step.queryByText('PENDING') !== null)).toEqual([true, false]);
    expect(steps[1]!.getByText('5 Mar, 11:05')).toBeOnTheScreen();
  });

  it.each<[string, StoreOrderDetail['source'], string]>([
    ['direct', null, 'Direct: straight to your store'],
    [
      'through a QR code',
      {
        link: { id: 'l1', title: 'Diwali poster', shortSlug: 'diwali' },
        qr: { id: 'q1', name: 'Counter' },
      },
      'QR code “Counter” of “Diwali poster” (/diwali)',
    ],
  ])('names where the customer came from: %s', async (_case, source, line) => {
    // The list answer carries no `source`, so the expected line can come only from the detail.
    serveSheet({ ...ORDER, source });
    await openSheet();
    expect(screen.getByRole('header', { name: 'Source' })).toBeOnTheScreen();
    expect(screen.getByTestId('order-source')).toHaveTextContent(line);
  });

  it('calls, writes on WhatsApp naming the order and total, and copies the address', async () => {
    // Keeps the links from being opened and records them in the order of the presses.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    serveSheet();
    await openSheet();
    press('Call');
    press('WhatsApp');
    // The blank in "98765 43210" is gone from both links, and only the WhatsApp one has 91 in
    // front. The message must be encoded, since a bare "#" would start the link's fragment and cut
    // the text off.
    expect(openURL.mock.calls.map(([url]) => url)).toEqual([
      'tel:9876543210',
      `https://wa.me/919876543210?text=${encodeURIComponent('Hello Asha Rao, about your order #1001 of ₹2,685.55.')}`,
    ]);
    press('Copy Address');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('12 MG Road, Pune 411001');
    expect(await screen.findByText('Address Copied')).toBeOnTheScreen();
  });

  it('cancels only with a reason: the dialog refuses an empty one, then sends it and reloads', async () => {
    const service = serveSheet();
    const { queryClient } = await openSheet();
    // The spy starts once the sheet is open, so it records nothing from the loading before it.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    press('Cancel Order');
    expect(screen.getByText('Cancel Order #1001')).toBeOnTheScreen();
    // The first press opened the dialog; the same words now confirm it, here with no reason typed.
    press('Cancel Order');
    expect(await screen.findByText('Enter why the order is cancelled.')).toBeOnTheScreen();
    // One character over the limit. The message shows while typing, before another press, and that
    // press must send nothing.
    type('Reason', 'x'.repeat(501));
    expect(screen.getByText('Keep the reason within 500 characters.')).toBeOnTheScreen();
    press('Cancel Order');
    expect(service.callsTo('PATCH', '/store/orders/o-1/status')).toHaveLength(0);

    type('Reason', '  Customer backed out ');
    press('Cancel Order');
    expect(await screen.findByText('Order Cancelled')).toBeOnTheScreen();
    // Comparing the whole list of requests proves two things: the reason was trimmed, and the
    // refused presses sent nothing.
    expect(service.callsTo('PATCH', '/store/orders/o-1/status').map((call) => call.json)).toEqual([
      { status: 'CANCELLED', cancellationReason: 'Customer backed out' },
    ]);
    // Orders, dashboard and customers are all marked stale after a cancellation. `toEqual` also
    // holds them to this order.
    expect(invalidatedKeys(invalidate)).toEqual([
      ['store-orders'],
      ['store-dashboard'],
      ['store-customers'],
    ]);
    // One request came from opening the sheet; the second is its reload after the cancellation.
    await waitFor(() => expect(service.callsTo('GET', '/store/orders/o-1')).toHaveLength(2));
  });

  it('keeps the dialog open with the service’s words when the cancellation is refused', async () => {
    const service = serveSheet(ORDER, {
      'PATCH /store/orders/o-1/status': refused(
        409,
        'INVALID_STATUS_TRANSITION',
        'Order #1001 is COMPLETED; its status can no longer change.',
      ),
    });
    await openSheet();
    press('Cancel Order');
    type('Reason', 'Out of stock');
    press('Cancel Order');
    expect(await screen.findByText('Cancel Failed')).toBeOnTheScreen();
    expect(
      screen.getByText('Order #1001 is COMPLETED; its status can no longer change.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Cancel Order #1001')).toBeOnTheScreen();
    // A single request shows that the refusal is not retried behind the open dialog.
    expect(service.callsTo('PATCH', '/store/orders/o-1/status')).toHaveLength(1);
  });

  // `as const` keeps the status a literal type; as a plain string it would not fit
  // `StoreOrderDetail`. A null reason expects no reason line at all.
  it.each([
    ['shipped', { ...ORDER, status: 'SHIPPED' as const }, null],
    [
      'cancelled',
      { ...ORDER, status: 'CANCELLED' as const, cancellationReason: 'Customer backed out' },
      'Cancelled: Customer backed out',
    ],
  ])(
    'offers no cancellation once %s, and shows a cancellation’s reason',
    async (_case, detail, reason) => {
      serveSheet(detail);
      await openSheet();
      expect(screen.queryByRole('button', { name: 'Cancel Order' })).toBeNull();
      if (reason === null) expect(screen.queryByTestId('order-cancellation-reason')).toBeNull();
      else expect(screen.getByText(reason)).toBeOnTheScreen();
    },
  );
});

describe('OrderSheet payment', () => {
  const UPI_UNPAID: StoreOrderDetail = {
    ...ORDER,
    payment: { method: 'UPI', status: 'UNPAID', paidAt: null },
  };
  const PAID_AT = new Date(2026, 2, 5, 12, 0).toISOString();

  // `detail` belongs to one call, so each test starts unpaid. The GET routes are functions because
  // they must read it at the time of the request; fixed answers would still say unpaid after the
  // payment. A given `payAnswer` replaces the one step that changes `detail`, so a refusal leaves
  // it unpaid.
  function serveUpiOrder(payAnswer?: ServiceRoute) {
    let detail = UPI_UNPAID;
    const { history: _steps, ...listed } = UPI_UNPAID;
    return serveApi({
      'GET /store/orders': () =>
        ok({ items: [{ ...listed, payment: detail.payment }], nextCursor: null }),
      [`GET /store/orders/${ORDER.id}`]: () => ok({ order: detail }),
      [`PATCH /store/orders/${ORDER.id}/payment`]:
        payAnswer ??
        (() => {
          // Changed before the answer goes out, so a reload set off by that answer already reads
          // PAID.
          detail = { ...UPI_UNPAID, payment: { method: 'UPI', status: 'PAID', paidAt: PAID_AT } };
          return ok({ order: detail });
        }),
    });
  }

  it.each([
    ['a cash order', ORDER, 'Cash on delivery', 'COD', false],
    ['an unpaid UPI order', UPI_UNPAID, 'UPI · Unpaid', 'UPI · Unpaid', true],
  ])('names %s’s payment on the sheet and the card', async (_case, detail, line, short, canPay) => {
    // The default list carries the cash payment of `ORDER`, so the card of the UPI order would
    // contradict its sheet without this route.
    serveSheet(detail, {
      'GET /store/orders': ok({
        items: [{ ...LISTED_ORDER, payment: detail.payment }],
        nextCursor: null,
      }),
    });
    await openSheet();
    expect(screen.getByTestId('order-payment')).toHaveTextContent(line);
    // For the UPI order the sheet's line and the card's short label are the same words, so more
    // than one match is allowed.
    expect(screen.getAllByText(short).length).toBeGreaterThanOrEqual(1);
    expect(screen.queryByRole('button', { name: 'Mark Paid' }) !== null).toBe(canPay);
  });

  it('marks a UPI order paid with one request however fast the taps, then reads “UPI · Paid”', async () => {
    const service = serveUpiOrder();
    await openSheet();
    const button = screen.getByRole('button', { name: 'Mark Paid' });
    fireEvent.press(button);
    // Pressed again on the same element with no wait between, so the first request has not been
    // answered yet.
    fireEvent.press(button);
    expect(await screen.findByText('Payment Recorded')).toBeOnTheScreen();
    expect(
      service.callsTo('PATCH', `/store/orders/${ORDER.id}/payment`).map((c) => c.json),
    ).toEqual([{ status: 'PAID' }]);
    // The notice may appear before the sheet shows the new payment, hence the wait.
    await waitFor(() =>
      expect(screen.getByTestId('order-payment')).toHaveTextContent('UPI · Paid'),
    );
    expect(screen.queryByRole('button', { name: 'Mark Paid' })).toBeNull();
  });

  it('reports a refusal and leaves the order unpaid', async () => {
    serveUpiOrder(refused(409, 'NOT_A_UPI_ORDER', 'This order is paid in cash on delivery.'));
    await openSheet();
    press('Mark Paid');
    expect(await screen.findByText('Update Failed')).toBeOnTheScreen();
    expect(screen.getByText('This order is paid in cash on delivery.')).toBeOnTheScreen();
    // The line must still say unpaid once the refusal is on screen, so a change shown ahead of the
    // answer would have to be undone by now.
    expect(screen.getByTestId('order-payment')).toHaveTextContent('UPI · Unpaid');
  });
});
