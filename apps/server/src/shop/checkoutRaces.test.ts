import type { StoreRecord } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { createStore } from '../store/testing';
import { createTestApp, isTestedOnPostgres, registerMerchant, type TestApp } from '../test';
import { type HeldLock, holdRowLock } from '../test/postgresLocks';
import { checkout, CHECKOUT_TEST_ENV, orderBody, seedCoupon, seedProduct } from './checkoutTesting';

const SERVICES = 3;

// Three services on one PostgreSQL database, as three processes would be: each has its own pool,
// and a test's checkouts are held behind a lock of the store's row until all of them wait there.
describe.runIf(isTestedOnPostgres)('checkouts racing on PostgreSQL', () => {
  let testApp: TestApp;
  let services: FastifyInstance[];
  let store: StoreRecord;

  const db = () => testApp.app.db;
  const lockStore = (): Promise<HeldLock> =>
    holdRowLock(
      testApp.config.databaseUrl ?? '',
      'select id from stores where id = $1 for update',
      [store.id],
    );

  /** Sends the bodies at once, spread over the services, and answers in the same order. */
  async function raceCheckouts(bodies: unknown[]) {
    const lock = await lockStore();
    try {
      const answers = Promise.all(
        bodies.map((body, index) =>
          checkout(services[index % SERVICES] as FastifyInstance, store.slug, body),
        ),
      );
      await lock.waitForWaiters(bodies.length);
      await lock.release();
      return await answers;
    } finally {
      await lock.release();
    }
  }

  const phone = (index: number) => `+91 98450 ${String(10_000 + index)}`;

  beforeAll(async () => {
    testApp = await createTestApp({ env: CHECKOUT_TEST_ENV });
    services = [testApp.app];
    for (let count = 1; count < SERVICES; count += 1) services.push(await buildApp(testApp.config));
    store = await createStore(testApp.app, await registerMerchant(testApp.app));
  });
  afterAll(async () => {
    for (const service of services.slice(1)) await service.close();
    await testApp.close();
  });

  it('sells the last units once each and numbers every order once, in sequence', async () => {
    const { product } = await seedProduct(testApp.app, store.id, { stock_quantity: 5 });
    const bodies = Array.from({ length: 12 }, (_, index) =>
      orderBody([{ productId: product.id, quantity: 1 }], { customerPhone: phone(index) }),
    );
    const answers = await raceCheckouts(bodies);

    const statuses = answers.map((answer) => answer.status);
    expect(statuses.filter((status) => status === 201)).toHaveLength(5);
    expect(statuses.filter((status) => status === 409)).toHaveLength(7);
    const numbers = answers
      .filter((answer) => answer.status === 201)
      .map((answer) => Number(answer.body.data.order.orderNumber))
      .sort((a, b) => a - b);
    expect(numbers).toEqual([1001, 1002, 1003, 1004, 1005]);
    const left = await db()
      .selectFrom('store_products')
      .select('stock_quantity')
      .where('id', '=', product.id)
      .executeTakeFirstOrThrow();
    expect(left.stock_quantity).toBe(0);
    const counter = await db()
      .selectFrom('stores')
      .select('next_order_number')
      .where('id', '=', store.id)
      .executeTakeFirstOrThrow();
    expect(counter.next_order_number).toBe(1006);
  });

  it('lets a coupon be used only as often as its limit allows, and once per shopper', async () => {
    const { product } = await seedProduct(testApp.app, store.id, { stock_quantity: 100 });
    const limited = await seedCoupon(testApp.app, store.id, {
      code: 'FIRST3',
      usage_limit: 3,
      per_customer_limit: 5,
    });
    const oncePerShopper = await seedCoupon(testApp.app, store.id, {
      code: 'ONCE',
      per_customer_limit: 1,
    });
    const line = [{ productId: product.id, quantity: 1 }];
    const answers = await raceCheckouts([
      ...Array.from({ length: 8 }, (_, index) =>
        orderBody(line, { couponCode: limited.code, customerPhone: phone(100 + index) }),
      ),
      ...Array.from({ length: 4 }, () =>
        orderBody(line, { couponCode: oncePerShopper.code, customerPhone: phone(200) }),
      ),
    ]);

    const codesOf = (from: number, to: number) =>
      answers.slice(from, to).map((answer) => answer.body.error?.code ?? String(answer.status));
    expect(codesOf(0, 8).sort()).toEqual([
      '201',
      '201',
      '201',
      'COUPON_USAGE_LIMIT',
      'COUPON_USAGE_LIMIT',
      'COUPON_USAGE_LIMIT',
      'COUPON_USAGE_LIMIT',
      'COUPON_USAGE_LIMIT',
    ]);
    expect(codesOf(8, 12).sort()).toEqual([
      '201',
      'COUPON_CUSTOMER_LIMIT',
      'COUPON_CUSTOMER_LIMIT',
      'COUPON_CUSTOMER_LIMIT',
    ]);
    const uses = await db()
      .selectFrom('store_coupons')
      .select(['code', 'used_count'])
      .where('id', 'in', [limited.id, oncePerShopper.id])
      .orderBy('code')
      .execute();
    expect(uses).toEqual([
      { code: 'FIRST3', used_count: 3 },
      { code: 'ONCE', used_count: 1 },
    ]);
  });

  it('places every order of carts that name the same products in opposite orders', async () => {
    const { product: lamp } = await seedProduct(testApp.app, store.id, { stock_quantity: 50 });
    const { product: vase } = await seedProduct(testApp.app, store.id, { stock_quantity: 50 });
    const forwards = [lamp, vase].map((product) => ({ productId: product.id, quantity: 2 }));
    const bodies = Array.from({ length: 10 }, (_, index) =>
      orderBody(index % 2 === 0 ? forwards : [...forwards].reverse(), {
        customerPhone: phone(300 + index),
      }),
    );
    const answers = await raceCheckouts(bodies);
    expect(answers.map((answer) => answer.status)).toEqual(bodies.map(() => 201));
    const stock = await db()
      .selectFrom('store_products')
      .select('stock_quantity')
      .where('id', 'in', [lamp.id, vase.id])
      .execute();
    expect(stock).toEqual([{ stock_quantity: 30 }, { stock_quantity: 30 }]);
  });
});
