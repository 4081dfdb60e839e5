/*
 * These tests run a real test app against its database and follow single orders through the
 * merchant's API. A checkout places each order, the status route moves it, and the results are
 * read back through the sheet, the dashboard, the customer list and direct queries. The tests
 * share one merchant and one store, so orders from an earlier test are still there in a later one.
 * The cancellation test therefore compares figures with a baseline it takes itself, and each test
 * seeds its own product so that stock counts start fresh.
 */
import { randomUUID } from 'node:crypto';

import type {
  StoreCustomersAnswer,
  StoreDashboardReport,
  StoreOrderAnswer,
  StoreOrderDetailAnswer,
  StoreRecord,
} from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  checkout,
  CHECKOUT_TEST_ENV,
  orderBody,
  seedCoupon,
  seedProduct,
} from '../shop/checkoutTesting';
import {
  apiCall,
  createTestApp,
  type RegisteredMerchant,
  registerMerchant,
  type TestApp,
} from '../test';
import { scannedDashboardReport } from './dashboardTesting';
import { createStore } from './testing';

/**
 * Early enough that the dashboard's period takes in each order placed here.
 */
const ALL_TIME = '2000-01-01T00:00:00.000Z';

describe('Store API: an order’s sheet and its cancellation', () => {
  let testApp: TestApp;
  let asha: RegisteredMerchant;
  let store: StoreRecord;

  // Read through a function because testApp is only assigned in beforeAll, after these helpers are
  // defined.
  const app = () => testApp.app;
  // The default merchant is evaluated at each call, so it picks up the value beforeAll assigned;
  // pass another one to act as a different merchant.
  const call = <T>(method: 'GET' | 'PATCH', url: string, body?: unknown, merchant = asha) =>
    apiCall<T>({ app: app(), merchant }, method, url, body);
  const sheet = (id: string, merchant = asha) =>
    call<StoreOrderDetailAnswer>('GET', `/store/orders/${id}`, undefined, merchant);
  const moveTo = (id: string, body: unknown, merchant = asha) =>
    call<StoreOrderAnswer>('PATCH', `/store/orders/${id}/status`, body, merchant);
  const dashboard = async () =>
    (await call<StoreDashboardReport>('GET', `/store/dashboard?from=${ALL_TIME}`)).body.data;
  // Reads the column straight from the table, so a stock check does not depend on what another
  // route reports.
  const stockOf = async (productId: string) =>
    (
      await app()
        .db.selectFrom('store_products')
        .select('stock_quantity')
        .where('id', '=', productId)
        .executeTakeFirstOrThrow()
    ).stock_quantity;

  // Gives the row's id, which the sheet and status routes take, while the checkout answers with an
  // order number. The lookup also filters by store because order numbers are counted per store and
  // can repeat between stores.
  async function placeOrder(items: { productId: string; quantity: number }[], fields = {}) {
    const placed = await checkout(app(), store.slug, orderBody(items, fields));
    expect(placed.status).toBe(201);
    const row = await app()
      .db.selectFrom('store_orders')
      .select('id')
      .where('store_id', '=', store.id)
      .where('order_number', '=', Number(placed.body.data.order.orderNumber))
      .executeTakeFirstOrThrow();
    return row.id;
  }

  beforeAll(async () => {
    testApp = await createTestApp({ env: CHECKOUT_TEST_ENV });
    asha = await registerMerchant(app());
    store = await createStore(app(), asha);
  });
  afterAll(async () => {
    await testApp.close();
  });

  it('answers the order with its lines, its money and every status it took, with notes', async () => {
    const cushion = await seedProduct(app(), store.id, { name: 'Cushion', stock_quantity: 9 });
    await seedCoupon(app(), store.id, { code: 'SHEET10' });
    const orderId = await placeOrder([{ productId: cushion.product.id, quantity: 2 }], {
      couponCode: 'SHEET10',
      customerNote: 'Ring twice',
    });
    await moveTo(orderId, { status: 'CONFIRMED', note: 'Called the customer' });
    // Moved without a note, so this step has a null note in the history and adds nothing to
    // internalNotes.
    await moveTo(orderId, { status: 'PROCESSING' });

    const { status, body } = await sheet(orderId);
    expect(status).toBe(200);
    const { order } = body.data;
    // Money is in rupees here: 2 cushions at 1290 give the subtotal of 2580. The note sent with
    // the move is stored under the name of the status it came with.
    expect(order).toMatchObject({
      id: orderId,
      status: 'PROCESSING',
      customerNote: 'Ring twice',
      couponCode: 'SHEET10',
      subtotal: 2580,
      internalNotes: 'CONFIRMED: Called the customer',
    });
    // Without this check the sum below would also hold for a coupon that took nothing off.
    expect(order.discount).toBeGreaterThan(0);
    expect(order.total).toBe(order.subtotal - order.discount + order.deliveryCharge);
    expect(order.items).toEqual([
      expect.objectContaining({ name: 'Cushion', quantity: 2, unitPrice: 1290, lineTotal: 2580 }),
    ]);
    expect(order.history.map(({ status: step, note }) => [step, note])).toEqual([
      ['PENDING', null],
      ['CONFIRMED', 'Called the customer'],
      ['PROCESSING', null],
    ]);
    // ISO timestamps sort as text in time order. The array is copied first because sort works in
    // place and would otherwise compare the list with itself.
    const times = order.history.map((step) => step.at);
    expect([...times].sort()).toEqual(times);
    // The history starts with the placing of the order, not with the first move.
    expect(times[0]).toBe(order.createdAt);
  });

  it('cancels with the reason kept: the stock comes back and the figures and customer leave it out', async () => {
    // 250,000 paise is 2500 rupees a lamp, the unit behind the revenue figures below.
    const lamp = await seedProduct(app(), store.id, {
      name: 'Brass Lamp',
      stock_quantity: 6,
      regular_price_paise: 250_000,
    });
    // This order is never cancelled, so it shows that the cancellation removes only its own
    // order's share.
    const kept = await placeOrder([{ productId: lamp.product.id, quantity: 1 }]);
    // Taken after the kept order and before the one to be cancelled, so it is exactly what the
    // figures must return to.
    const before = await dashboard();
    const orderId = await placeOrder([{ productId: lamp.product.id, quantity: 3 }]);
    await moveTo(orderId, { status: 'CONFIRMED' });
    const placed = await dashboard();
    // Three lamps at 2500 add 7500 once the order is confirmed.
    expect(placed.summary.totalRevenue).toBe(before.summary.totalRevenue + 7500);
    // 6 in stock, less 1 for the kept order and 3 for this one, leaves 2.
    expect(await stockOf(lamp.product.id)).toBe(2);

    // The spaces around the reason are there to show that it is stored trimmed, both on the order
    // and as the note of its last history step.
    const cancelled = await moveTo(orderId, {
      status: 'CANCELLED',
      cancellationReason: ' Customer backed out ',
    });
    expect(cancelled.status).toBe(200);
    expect(cancelled.body.data.order).toMatchObject({
      status: 'CANCELLED',
      cancellationReason: 'Customer backed out',
    });
    expect((await sheet(orderId)).body.data.order.history.at(-1)).toMatchObject({
      status: 'CANCELLED',
      note: 'Customer backed out',
    });
    // The 3 cancelled lamps return to the 2 left; the kept order still holds 1 of the original 6.
    expect(await stockOf(lamp.product.id)).toBe(5);

    const after = await dashboard();
    expect(after.summary).toMatchObject({
      totalRevenue: before.summary.totalRevenue,
      confirmedOrders: before.summary.confirmedOrders,
      pendingOrders: before.summary.pendingOrders,
    });
    const lampSales = (report: StoreDashboardReport) =>
      report.bestSellingProducts.find((seller) => seller.productId === lamp.product.id);
    // Best sellers count the kept order although it is still pending: 1 + 3 = 4 units, 4 × 2500 =
    // 10,000. After the cancellation 1 unit and 2500 remain.
    expect(lampSales(placed)).toMatchObject({ unitsSold: 4, revenue: 10_000 });
    expect(lampSales(after)).toMatchObject({ unitsSold: 1, revenue: 2500 });
    // The kept figures agree with a scan of every order.
    expect(after).toEqual(await scannedDashboardReport(app().db, store.id, after.from));

    const customers = await call<StoreCustomersAnswer>('GET', '/store/customers');
    const shopper = customers.body.data.items.find((customer) => customer.ordersCount > 0);
    // The expected spend is worked out from the order rows themselves, including the order left by
    // the previous test, and divided by 100 to turn paise into rupees.
    const spent = await app()
      .db.selectFrom('store_orders')
      .select(['total_paise', 'status', 'id'])
      .where('store_id', '=', store.id)
      .where('status', '<>', 'CANCELLED')
      .execute();
    expect(shopper).toMatchObject({
      ordersCount: spent.length,
      totalSpent: spent.reduce((sum, order) => sum + Number(order.total_paise), 0) / 100,
    });
    // Guards against the comparison above passing on a list that lacks the order meant to survive.
    expect(spent.map((order) => order.id)).toContain(kept);
  });

  it('refuses bad cancellations and other merchants with nothing changed', async () => {
    const vase = await seedProduct(app(), store.id, { name: 'Vase', stock_quantity: 4 });
    const orderId = await placeOrder([{ productId: vase.product.id, quantity: 1 }]);
    const ravi = await registerMerchant(app());
    // With a store of his own, ravi gets past the store check, so the 404 is about the order and
    // not about a missing store.
    await createStore(app(), ravi);
    // Each case holds a function, so its request is sent only when the loop reaches it and the
    // cases run one after another.
    const cases: [string, () => ReturnType<typeof moveTo>, number, string][] = [
      [
        'an empty reason',
        () => moveTo(orderId, { status: 'CANCELLED', cancellationReason: '   ' }),
        400,
        'Cancellation reason is required',
      ],
      [
        'a reason too long',
        () => moveTo(orderId, { status: 'CANCELLED', cancellationReason: 'x'.repeat(501) }),
        400,
        'Cancellation reason must be at most 500 characters',
      ],
      [
        'another merchant cancelling',
        () => moveTo(orderId, { status: 'CANCELLED', cancellationReason: 'Mine' }, ravi),
        404,
        'This order was not found in your store.',
      ],
    ];
    // The name given to expect labels a failure with the case it came from.
    for (const [name, send, status, message] of cases) {
      const answer = await send();
      expect(answer.status, name).toBe(status);
      expect(answer.body.error?.message, name).toContain(message);
    }
    // The last id is not in record id form; it must answer the same 404 as a well-formed id that
    // matches no order.
    const reads: [string, string, RegisteredMerchant][] = [
      ['another merchant’s order', orderId, ravi],
      ['an unknown order', randomUUID(), asha],
      ['an id that is no id', 'latest', asha],
    ];
    for (const [name, id, merchant] of reads) {
      const answer = await sheet(id, merchant);
      expect(answer.status, name).toBe(404);
      expect(answer.body.error?.message, name).toBe('This order was not found in your store.');
    }
    // The refused moves left no trace: the history still has only its PENDING step, and stock is 4
    // less the 1 ordered.
    const { order } = (await sheet(orderId)).body.data;
    expect(order.status).toBe('PENDING');
    expect(order.history).toHaveLength(1);
    expect(await stockOf(vase.product.id)).toBe(3);
  });
});
