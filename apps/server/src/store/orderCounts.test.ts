import type { OrderStatus, StoreOrdersAnswer } from '@lumo/rules';
import { ORDER_STATUSES } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CHECKOUT_TEST_ENV } from '../shop/checkoutTesting';
import { apiCall, createTestApp, registerMerchant, type TestApp } from '../test';
import { randomFrom } from '../test/seededRandom';
import {
  listedStatusCounts,
  moveShopOrder,
  openShop,
  type OrderingShop,
  placeShopOrder,
  scannedStatusCounts,
} from './orderCountsTesting';
import { createStore } from './testing';

const SEED = 20_270_104;
const STEPS = 160;

const NO_ORDERS = { all: 0, ...Object.fromEntries(ORDER_STATUSES.map((status) => [status, 0])) };

describe('GET /store/orders status counts', () => {
  let testApp: TestApp;
  const db = () => testApp.app.db;

  beforeAll(async () => {
    testApp = await createTestApp({ env: CHECKOUT_TEST_ENV });
  });
  afterAll(() => testApp.close());

  async function statusOf(orderId: string) {
    const row = await db()
      .selectFrom('store_orders')
      .select('status')
      .where('id', '=', orderId)
      .executeTakeFirstOrThrow();
    return row.status as OrderStatus;
  }

  /** Mostly the next step or a cancellation, sometimes any status (which may be refused). */
  async function someMove(random: ReturnType<typeof randomFrom>, orderId: string) {
    const from = await statusOf(orderId);
    const choice = random.below(8);
    if (choice === 0) return random.pick(ORDER_STATUSES);
    if (choice === 1) return 'CANCELLED';
    return ORDER_STATUSES[ORDER_STATUSES.indexOf(from) + 1] ?? 'CANCELLED';
  }

  it('after a random history of checkouts, moves and cancellations equal a scan of the orders, store by store', async () => {
    const random = randomFrom(SEED);
    const shops = [await openShop(testApp.app), await openShop(testApp.app)];
    const orders = new Map<OrderingShop, string[]>(shops.map((shop) => [shop, []]));
    const place = async (shop: OrderingShop) => orders.get(shop)!.push(await placeShopOrder(shop));
    let refusals = 0;

    for (let step = 0; step < STEPS; step += 1) {
      const shop = random.pick(shops);
      const own = orders.get(shop)!;
      const action = random.below(20);
      if (own.length === 0 || action < 3) {
        await place(shop);
      } else if (action < 18) {
        const orderId = random.pick(own);
        const answer = await moveShopOrder(shop, orderId, await someMove(random, orderId));
        expect([200, 409]).toContain(answer.status);
        if (answer.status === 409) refusals += 1;
      } else {
        // Checkouts, moves and a repeated move of one order all sent at once.
        const twice = random.pick(own);
        const to = await someMove(random, twice);
        const answers = await Promise.all([
          place(shop),
          place(shop),
          moveShopOrder(shop, twice, to),
          moveShopOrder(shop, twice, to),
          moveShopOrder(shop, random.pick(own), 'CANCELLED'),
        ]);
        const moves = answers.slice(2) as Awaited<ReturnType<typeof moveShopOrder>>[];
        for (const answer of moves) expect([200, 409]).toContain(answer.status);
      }
      for (const each of shops) {
        expect(await listedStatusCounts(each)).toEqual(
          await scannedStatusCounts(db(), each.store.id),
        );
      }
    }

    // The history reached every status and met refusals, so each kind of move was counted.
    const scans = await Promise.all(shops.map((shop) => scannedStatusCounts(db(), shop.store.id)));
    expect(ORDER_STATUSES.filter((status) => scans.every((scan) => scan[status] === 0))).toEqual(
      [],
    );
    expect(refusals).toBeGreaterThan(0);
    expect(scans.map((scan) => scan.all)).toEqual(shops.map((shop) => orders.get(shop)!.length));
  });

  it('are the whole store’s under every status, page size and page, and never another store’s', async () => {
    const shop = await openShop(testApp.app);
    const moves: OrderStatus[][] = [
      [],
      [],
      [],
      ['CONFIRMED'],
      ['CONFIRMED'],
      ['CONFIRMED', 'PROCESSING', 'SHIPPED'],
      ['CANCELLED'],
    ];
    for (const steps of moves) {
      const orderId = await placeShopOrder(shop);
      for (const status of steps)
        expect((await moveShopOrder(shop, orderId, status)).status).toBe(200);
    }
    const neighbour = await openShop(testApp.app);
    for (const status of ['CONFIRMED', 'CANCELLED', 'CANCELLED'] as const) {
      await moveShopOrder(neighbour, await placeShopOrder(neighbour), status);
    }
    const expected = {
      ...NO_ORDERS,
      all: 7,
      PENDING: 3,
      CONFIRMED: 2,
      SHIPPED: 1,
      CANCELLED: 1,
    };

    const firstOfTwo = await apiCall<StoreOrdersAnswer>(shop, 'GET', '/store/orders?limit=2');
    const cursor = encodeURIComponent(firstOfTwo.body.data.nextCursor ?? '');
    const pendingPage = await apiCall<StoreOrdersAnswer>(
      shop,
      'GET',
      '/store/orders?status=PENDING&limit=2',
    );
    const pendingCursor = encodeURIComponent(pendingPage.body.data.nextCursor ?? '');
    expect([cursor, pendingCursor]).not.toContain('');
    const queries: [string, number][] = [
      ['', 7],
      ['?limit=1', 1],
      ['?limit=2', 2],
      [`?limit=2&cursor=${cursor}`, 2],
      ['?status=PENDING', 3],
      [`?status=PENDING&limit=2&cursor=${pendingCursor}`, 1],
      ['?status=SHIPPED', 1],
      ['?status=COMPLETED', 0],
      ['?status=CANCELLED', 1],
    ];
    for (const [query, rows] of queries) {
      const answer = await apiCall<StoreOrdersAnswer>(shop, 'GET', `/store/orders${query}`);
      expect(answer.status, query).toBe(200);
      expect(answer.body.data.items, query).toHaveLength(rows);
      expect(answer.body.data.statusCounts, query).toEqual(expected);
    }
    expect(await listedStatusCounts(neighbour, '?status=PENDING')).toEqual({
      ...NO_ORDERS,
      all: 3,
      CONFIRMED: 1,
      CANCELLED: 2,
    });
    const newcomer = await registerMerchant(testApp.app);
    await createStore(testApp.app, newcomer);
    expect(await listedStatusCounts({ ...shop, merchant: newcomer }, '?status=CONFIRMED')).toEqual(
      NO_ORDERS,
    );
  });

  it('stay exact when orders leave: one by one, with their customer, or with their store', async () => {
    const shop = await openShop(testApp.app);
    const neighbour = await openShop(testApp.app);
    const leaving = await placeShopOrder(shop);
    await moveShopOrder(shop, leaving, 'CONFIRMED');
    const otherPhone = { customerPhone: '+91 98450 00002' };
    for (const status of ['PENDING', 'CANCELLED', 'CONFIRMED'] as const) {
      const orderId = await placeShopOrder(shop, otherPhone);
      if (status !== 'PENDING') await moveShopOrder(shop, orderId, status);
    }
    await placeShopOrder(shop);
    await placeShopOrder(neighbour);
    expect(await listedStatusCounts(shop)).toEqual({
      ...NO_ORDERS,
      all: 5,
      PENDING: 2,
      CONFIRMED: 2,
      CANCELLED: 1,
    });

    await db().deleteFrom('store_orders').where('id', '=', leaving).execute();
    expect(await listedStatusCounts(shop)).toEqual({
      ...NO_ORDERS,
      all: 4,
      PENDING: 2,
      CONFIRMED: 1,
      CANCELLED: 1,
    });
    await db()
      .deleteFrom('store_customers')
      .where('store_id', '=', shop.store.id)
      .where('phone', '=', otherPhone.customerPhone)
      .execute();
    expect(await listedStatusCounts(shop)).toEqual({ ...NO_ORDERS, all: 1, PENDING: 1 });
    expect(await listedStatusCounts(shop)).toEqual(await scannedStatusCounts(db(), shop.store.id));

    await db().deleteFrom('stores').where('id', '=', shop.store.id).execute();
    const kept = await db()
      .selectFrom('store_order_counts')
      .select('status')
      .where('store_id', '=', shop.store.id)
      .execute();
    expect(kept).toEqual([]);
    expect(await listedStatusCounts(neighbour)).toEqual({ ...NO_ORDERS, all: 1, PENDING: 1 });
  });
});
