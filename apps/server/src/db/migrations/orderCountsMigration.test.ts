/*
 * Rolls the order status counts back and applies them again on a live test app, to show that
 * counts rebuilt from stored orders match a scan of those orders. Orders are placed and moved
 * while the counts table is gone, so only the backfill can account for them. Later moves and a new
 * order then prove the recreated triggers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CHECKOUT_TEST_ENV } from '../../shop/checkoutTesting';
import {
  listedStatusCounts,
  moveShopOrder,
  openShop,
  placeShopOrder,
  scannedStatusCounts,
} from '../../store/orderCountsTesting';
import { createTestApp, type TestApp } from '../../test';
import { migrations } from './index';

describe("the orders' status counts migration", () => {
  let testApp: TestApp;

  beforeAll(async () => {
    testApp = await createTestApp({ env: CHECKOUT_TEST_ENV });
  });
  afterAll(() => testApp.close());

  it('counts the orders already placed, store by store, and keeps counting after', async () => {
    const { app } = testApp;
    const first = await openShop(app);
    const second = await openShop(app);
    const empty = await openShop(app);
    const shops = [first, second, empty];
    const migration = migrations['0021_store_order_counts'];
    // Called directly rather than through a Migrator, so later migrations stay applied.
    await migration?.down?.(app.db);

    // Orders placed and moved with no counts kept at all, as before the migration.
    const histories = [
      [first, ['CONFIRMED', 'PROCESSING']],
      [first, ['CANCELLED']],
      [first, []],
      [first, []],
      [second, ['CONFIRMED', 'PROCESSING', 'SHIPPED', 'DELIVERED', 'COMPLETED']],
      [second, ['CONFIRMED']],
    ] as const;
    // Ids follow the order of `histories`: placed[2] is the first shop's untouched PENDING order,
    // placed[5] the second shop's CONFIRMED one.
    const placed = [];
    for (const [shop, steps] of histories) {
      const orderId = await placeShopOrder(shop);
      placed.push(orderId);
      for (const status of steps) {
        expect((await moveShopOrder(shop, orderId, status)).status).toBe(200);
      }
    }
    await migration?.up(app.db);

    // `all` includes cancelled orders: 2 + 1 + 1 = 4 for the first shop.
    const expected = [
      { all: 4, PENDING: 2, PROCESSING: 1, CANCELLED: 1 },
      { all: 2, CONFIRMED: 1, COMPLETED: 1 },
      { all: 0 },
    ];
    for (const [index, shop] of shops.entries()) {
      const counts = await listedStatusCounts(shop);
      expect(counts).toEqual(await scannedStatusCounts(app.db, shop.store.id));
      expect(counts).toMatchObject(expected[index]!);
    }

    // The triggers are back: a move, a cancellation and a new order each count.
    await moveShopOrder(first, placed[2]!, 'CONFIRMED');
    await moveShopOrder(second, placed[5]!, 'CANCELLED');
    await placeShopOrder(empty);
    expect(await listedStatusCounts(first)).toMatchObject({ all: 4, PENDING: 1, CONFIRMED: 1 });
    // The move takes the shop's only CONFIRMED order, so that count drops from 1 to 0.
    expect(await listedStatusCounts(second)).toMatchObject({ CONFIRMED: 0, CANCELLED: 1 });
    expect(await listedStatusCounts(empty)).toMatchObject({ all: 1, PENDING: 1 });
  });
});
