/*
 * Checks that the dashboard figures kept per day, per month and per source equal those counted
 * afresh from the orders. A store is seeded with past orders written straight to the database,
 * then changed through the API by status moves, checkouts and product deletions. After each round
 * the report is compared with a scan, for many starts of period and several ways of ranking best
 * sellers. The tests share one app, store and product list and build on each other's data, so they
 * must run in order. The later ones also run migrations down and up, to show that the kept figures
 * can be rebuilt.
 */
import { randomUUID } from 'node:crypto';

import type {
  OrderStatus,
  StoreDashboardReport,
  StoreProductsAnswer,
  StoreRecord,
} from '@lumo/rules';
import { ORDER_STATUSES } from '@lumo/rules';
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import * as storePagesAndDays from '../db/migrations/0008_store_pages_and_days';
import * as storeMonthSales from '../db/migrations/0017_store_month_sales_and_customer_counts';
import * as storeSourceDays from '../db/migrations/0024_store_source_days';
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
import { randomFrom } from '../test/seededRandom';
import { type BestSellerLimits, dashboardReport } from './dashboardReport';
import { scannedDashboardReport } from './dashboardTesting';
import { isAllowedMove } from './orderStatus';
import { createStore } from './testing';

const DAY = 86_400_000;
/**
 * Longer than any month, so a period reaching back this far touches at least two calendar months
 * and the ranking has to add up more than one month's list.
 */
const HISTORY_DAYS = 40;
const SEED = 20_270_103;
/** Best sellers weighed product by product however few the rows, a few at a time, and with a
 * bound on the products weighed low enough to be reached. */
const PRODUCT_BY_PRODUCT: BestSellerLimits[] = [
  { wholeReadOrders: 0, productsPerRead: 1, mostProductsWeighed: 1000 },
  { wholeReadOrders: 0, productsPerRead: 3, mostProductsWeighed: 1000 },
  { wholeReadOrders: 0, productsPerRead: 2, mostProductsWeighed: 4 },
  // In the order of what each sold in the months a period touches, for periods of up to a year,
  // of two months (longer ones in the order of all time), and with few products weighed.
  { wholeReadOrders: 0, productsPerRead: 1, mostProductsWeighed: 1000, mostMonths: 13 },
  { wholeReadOrders: 0, productsPerRead: 3, mostProductsWeighed: 1000, mostMonths: 2 },
  { wholeReadOrders: 0, productsPerRead: 2, mostProductsWeighed: 4, mostMonths: 13 },
];

describe('GET /store/dashboard figures kept per day', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;
  let store: StoreRecord;
  // One seeded generator serves every helper, so an extra draw anywhere shifts all the choices
  // after it. Ids and the clock still differ between runs.
  const random = randomFrom(SEED);
  // Ids of the products that can still be ordered. The first test takes three out when it deletes
  // them, so later picks do not land on a deleted product.
  const productIds: string[] = [];

  const app = () => testApp.app;
  const report = (from: string) =>
    apiCall<StoreDashboardReport>(
      { app: app(), merchant: merchant },
      'GET',
      `/store/dashboard?from=${encodeURIComponent(from)}`,
    );

  /** Starts of periods: midnights, times within a day, before and after every order. */
  function periodStarts(): string[] {
    const now = Date.now();
    // In UTC the second of these falls in the year 10000, written "+010000-01-01T13:59:59.000Z",
    // which `periodDays` treats as before every order. Both starts rank best sellers by all-time
    // sales under every entry of `PRODUCT_BY_PRODUCT`: the first passes even 13 months, the second
    // has no first day.
    const starts = ['2000-01-01T00:00:00.000Z', '9999-12-31T23:59:59-14:00'];
    for (const daysBack of [0, 1, 2, 7, 13, 30, HISTORY_DAYS, HISTORY_DAYS + 1]) {
      // Rounds down to midnight UTC. Such a start is answered from kept days alone, while the
      // random time pushed after it also makes the report read part of a day order by order.
      const midnight = Math.floor((now - daysBack * DAY) / DAY) * DAY;
      starts.push(new Date(midnight).toISOString());
      starts.push(new Date(midnight + random.below(DAY)).toISOString());
    }
    // A start a day ahead gives a period without orders, where sums are null and the average must
    // be 0; a start one second ago cuts close to orders just placed.
    starts.push(new Date(now + DAY).toISOString(), new Date(now - 1000).toISOString());
    return starts;
  }

  // Compares three results for each start: the API's report, the scan, and the report built
  // directly with each set of limits. Whole reports are compared, so a wrong count, name or order
  // of best sellers fails too.
  async function expectFiguresOfScan() {
    for (const from of periodStarts()) {
      const { status, body } = await report(from);
      expect(status).toBe(200);
      // Takes `from` as the API returned it, because times compare as text and the report repeats
      // that text in its own `from`.
      const scanned = await scannedDashboardReport(app().db, store.id, body.data.from);
      expect(body.data, `from ${from}`).toEqual(scanned);
      for (const limits of PRODUCT_BY_PRODUCT) {
        // The default limits read up to 1,000 orders whole, and this store stays below 200 (160 +
        // 25 + 6), so these calls are what exercises the product-by-product ranking.
        const weighed = await dashboardReport(app().db, store.id, body.data.from, limits);
        expect(weighed, `from ${from}, ${JSON.stringify(limits)}`).toEqual(scanned);
      }
    }
  }

  /** Where an order came from: mostly nowhere, else one of a few links, some through a QR code. */
  function randomSource() {
    // Three picks in five give a link, and about half of those a QR code as well. The code's id
    // takes the link's last letter, so "source-link-b" goes with "source-qr-b".
    const link = random.pick([null, null, 'source-link-a', 'source-link-b', 'source-link-c']);
    const qr = link !== null && random.below(2) === 0 ? `source-qr-${link.slice(-1)}` : null;
    return { source_link_id: link, source_qr_id: qr };
  }

  /** An order as an older version of the service or an import would have left it, lines and all. */
  async function insertPastOrder(customerId: string, number: number) {
    const id = randomUUID();
    const createdAt = new Date(Date.now() - random.below(HISTORY_DAYS * DAY)).toISOString();
    const lines = Array.from({ length: 1 + random.below(3) }, () => {
      const quantity = 1 + random.below(5);
      const unit = 1000 * (1 + random.below(40));
      // About one line in eight has no product. The report groups such lines by name, here one of
      // three "Gone" names.
      const productId = random.below(8) === 0 ? null : random.pick(productIds);
      return {
        productId,
        // Lines of one product in one order share its name (two options of it, say).
        name: productId === null ? `Gone ${random.below(3)}` : `Product ${productId.slice(0, 8)}`,
        quantity,
        unit,
      };
    });
    // For one line of 3 units at 12,000 paise the subtotal is 36,000; with the discount of a tenth
    // (3,600) and delivery of 4,000 the total is 36,400.
    const subtotal = lines.reduce((sum, line) => sum + line.quantity * line.unit, 0);
    const discount = random.below(3) === 0 ? Math.floor(subtotal / 10) : 0;
    const delivery = random.pick([0, 4000]);
    // Nothing here writes the kept tables, yet the first comparison reads them after these inserts
    // alone, so they must follow from the inserts themselves.
    await app()
      .db.insertInto('store_orders')
      .values({
        id,
        store_id: store.id,
        order_number: number,
        customer_id: customerId,
        customer_name: `Customer ${number}`,
        customer_phone: '9845012345',
        customer_email: null,
        delivery_address: '12 MG Road',
        customer_note: null,
        internal_notes: null,
        coupon_id: null,
        coupon_code: discount > 0 ? 'OLD10' : null,
        currency: 'INR',
        subtotal_paise: subtotal,
        discount_paise: discount,
        delivery_charge_paise: delivery,
        total_paise: subtotal - discount + delivery,
        status: random.pick(ORDER_STATUSES),
        ...randomSource(),
        cancellation_reason: null,
        idempotency_key: null,
        idempotency_fingerprint: null,
        created_at: createdAt,
        updated_at: createdAt,
      })
      .execute();
    // The order may already be cancelled when its lines arrive, and those lines must not count as
    // sold.
    await app()
      .db.insertInto('store_order_items')
      .values(
        lines.map((line, position) => ({
          id: randomUUID(),
          order_id: id,
          product_id: line.productId,
          variant_id: null,
          name: line.name,
          variant_name: null,
          sku: null,
          quantity: line.quantity,
          unit_price_paise: line.unit,
          line_total_paise: line.unit * line.quantity,
          position,
        })),
      )
      .execute();
  }

  /** Moves random orders along their life cycle, some to cancellation, through the API. */
  async function moveOrders(moves: number) {
    // Read anew on each call, so orders placed by checkout since the last one can be moved too.
    const orders = await app()
      .db.selectFrom('store_orders')
      .select(['id', 'status'])
      .where('store_id', '=', store.id)
      .execute();
    for (let index = 0; index < moves; index += 1) {
      const order = random.pick(orders);
      const to = random.pick(ORDER_STATUSES);
      const answer = await apiCall(
        { app: app(), merchant: merchant },
        'PATCH',
        `/store/orders/${order.id}/status`,
        {
          status: to,
        },
      );
      // Refused moves are part of the test: they must answer 409 and leave the figures as they
      // were.
      const isAllowed = isAllowedMove(order.status as OrderStatus, to);
      expect(answer.status).toBe(isAllowed ? 200 : 409);
      // Keeps the local copy in step with the server; otherwise a second pick of the same order
      // would be judged by its old status.
      if (isAllowed) order.status = to;
    }
  }

  beforeAll(async () => {
    testApp = await createTestApp({ env: CHECKOUT_TEST_ENV });
    merchant = await registerMerchant(testApp.app);
    store = await createStore(testApp.app, merchant);
    for (let index = 0; index < 12; index += 1) {
      const { product } = await seedProduct(app(), store.id, { stock_quantity: 100_000 });
      // Gives the product the same name `insertPastOrder` writes on its lines, so those lines keep
      // that name once the product is deleted.
      await app()
        .db.updateTable('store_products')
        .set({ name: `Product ${product.id.slice(0, 8)}` })
        .where('id', '=', product.id)
        .execute();
      productIds.push(product.id);
    }
    const customerId = randomUUID();
    await app()
      .db.insertInto('store_customers')
      .values({
        id: customerId,
        store_id: store.id,
        name: 'Ravi Kumar',
        phone: '9845012345',
        phone_key: '9845012345',
        email: null,
        total_spent_paise: 0,
        orders_count: 0,
        last_order_at: null,
        created_at: new Date(Date.now() - HISTORY_DAYS * DAY).toISOString(),
        updated_at: new Date().toISOString(),
      })
      .execute();
    for (let number = 1; number <= 160; number += 1) await insertPastOrder(customerId, number);
  });
  afterAll(() => testApp.close());

  it('match a scan of every order over a history of days, moves, cancellations and coupons', async () => {
    await expectFiguresOfScan();
    await moveOrders(120);
    const coupon = await seedCoupon(app(), store.id, { code: 'FEST15', per_customer_limit: 1000 });
    // Even rounds use the coupon, 13 of the 25, well within its limit per customer. Both items can
    // be the same product, which puts two lines of it in one order.
    for (let index = 0; index < 25; index += 1) {
      const items = [
        { productId: random.pick(productIds), quantity: 1 + random.below(4) },
        { productId: random.pick(productIds), quantity: 1 },
      ];
      const placed = await checkout(
        app(),
        store.slug,
        orderBody(items, index % 2 === 0 ? { couponCode: coupon.code } : {}),
      );
      expect(placed.status).toBe(201);
    }
    // A refused checkout leaves no trace in the figures.
    const scarce = await seedProduct(app(), store.id, { stock_quantity: 1 });
    // The first item could be filled and the second asks for 2 of a stock of 1, so a refusal that
    // still counted the first would show in the next comparison.
    const refused = await checkout(
      app(),
      store.slug,
      orderBody([
        { productId: productIds[0], quantity: 1 },
        { productId: scarce.product.id, quantity: 2 },
      ]),
    );
    expect(refused.status).toBeGreaterThanOrEqual(400);
    await moveOrders(80);
    await expectFiguresOfScan();

    // Products deleted: their lines count under the names they sold under, cancelled ones too.
    for (const productId of productIds.splice(0, 3)) {
      expect(
        (
          await apiCall(
            { app: app(), merchant: merchant },
            'DELETE',
            `/store/products/${productId}`,
          )
        ).status,
      ).toBe(200);
    }
    // Some of these moves can cancel orders whose products are now deleted, which must be taken
    // off under the names they were sold under.
    await moveOrders(80);
    await expectFiguresOfScan();
  });

  it('are filled from the orders and products already there when the migration runs', async () => {
    const db = app().db as unknown as Kysely<unknown>;
    const summary = async () =>
      (
        await apiCall<StoreProductsAnswer>(
          { app: app(), merchant: merchant },
          'GET',
          '/store/products',
        )
      ).body.data.summary;
    const before = await report(new Date(Date.now() - HISTORY_DAYS * DAY).toISOString());
    const summaryBefore = await summary();
    // 12 seeded products, plus the scarce one, less the 3 deleted. This holds only after the first
    // test has run.
    expect(summaryBefore.total).toBe(10);
    // 0017 and 0024 are not run again here, though the comparison below covers the whole report,
    // customers and orders by source included.
    await storePagesAndDays.down(db);
    await storePagesAndDays.up(db);
    // Reuses the first report's `from`: a new reading of the clock would move the start and could
    // drop an order from the period.
    const after = await report(before.body.data.from);
    expect(after.body.data).toEqual(before.body.data);
    expect(await summary()).toEqual(summaryBefore);
    await expectFiguresOfScan();
  });

  it('keep counting customers and month sales, filled from what is there when 0017 runs', async () => {
    const db = app().db as unknown as Kysely<unknown>;
    const from = new Date(Date.now() - HISTORY_DAYS * DAY).toISOString();
    // The customer count covers the whole store whatever `from` is, so it can be compared before
    // and after the checkouts.
    const customersBefore = (await report(from)).body.data.summary.totalCustomers;
    // Six different phone numbers, ending in 20000 to 20005, make six new customers, the number
    // expected below.
    for (let index = 0; index < 6; index += 1) {
      const placed = await checkout(
        app(),
        store.slug,
        orderBody([{ productId: random.pick(productIds), quantity: 1 + random.below(3) }], {
          customerPhone: `+91 98450 ${String(20_000 + index)}`,
        }),
      );
      expect(placed.status).toBe(201);
    }
    await moveOrders(40);
    await expectFiguresOfScan();
    const before = await report(from);
    expect(before.body.data.summary.totalCustomers).toBe(customersBefore + 6);
    await storeMonthSales.down(db);
    await storeMonthSales.up(db);
    expect((await report(from)).body.data).toEqual(before.body.data);
    // Equal reports after the migration prove the filling; moving orders afterwards proves the
    // refilled figures still follow changes.
    await moveOrders(40);
    await expectFiguresOfScan();
  });

  it('keep the orders by source, filled from the orders there when 0024 runs', async () => {
    const db = app().db as unknown as Kysely<unknown>;
    const from = new Date(Date.now() - HISTORY_DAYS * DAY).toISOString();
    const before = await report(from);
    // Without orders from both a link and a QR code, the comparison after the migration would pass
    // on empty figures.
    expect(before.body.data.ordersBySource.link.orders).toBeGreaterThan(0);
    expect(before.body.data.ordersBySource.qr.orders).toBeGreaterThan(0);
    await storeSourceDays.down(db);
    await storeSourceDays.up(db);
    expect((await report(from)).body.data).toEqual(before.body.data);
    await moveOrders(40);
    await expectFiguresOfScan();
  });
});
