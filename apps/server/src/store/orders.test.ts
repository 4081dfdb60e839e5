import type { StoreOrder, StoreOrderAnswer, StoreOrdersAnswer, StoreRecord } from '@lumo/rules';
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
import { createStore } from './testing';

/**
 * Every move from every status: 'moves' when allowed, else the end of the 409 message that
 * follows "Order #{number} ".
 */
const LIFE_CYCLE: [string, string, string][] = [
  ['PENDING', 'PENDING', 'is already PENDING; it can move to CONFIRMED next.'],
  ['PENDING', 'CONFIRMED', 'moves'],
  ['PENDING', 'PROCESSING', 'is PENDING; it can move to CONFIRMED next.'],
  ['PENDING', 'SHIPPED', 'is PENDING; it can move to CONFIRMED next.'],
  ['PENDING', 'DELIVERED', 'is PENDING; it can move to CONFIRMED next.'],
  ['PENDING', 'COMPLETED', 'is PENDING; it can move to CONFIRMED next.'],
  ['PENDING', 'CANCELLED', 'moves'],
  ['CONFIRMED', 'PENDING', 'is already CONFIRMED; it can move to PROCESSING next.'],
  ['CONFIRMED', 'CONFIRMED', 'is already CONFIRMED; it can move to PROCESSING next.'],
  ['CONFIRMED', 'PROCESSING', 'moves'],
  ['CONFIRMED', 'SHIPPED', 'is CONFIRMED; it can move to PROCESSING next.'],
  ['CONFIRMED', 'DELIVERED', 'is CONFIRMED; it can move to PROCESSING next.'],
  ['CONFIRMED', 'COMPLETED', 'is CONFIRMED; it can move to PROCESSING next.'],
  ['CONFIRMED', 'CANCELLED', 'moves'],
  ['PROCESSING', 'PENDING', 'is already PROCESSING; it can move to SHIPPED next.'],
  ['PROCESSING', 'CONFIRMED', 'is already PROCESSING; it can move to SHIPPED next.'],
  ['PROCESSING', 'PROCESSING', 'is already PROCESSING; it can move to SHIPPED next.'],
  ['PROCESSING', 'SHIPPED', 'moves'],
  ['PROCESSING', 'DELIVERED', 'is PROCESSING; it can move to SHIPPED next.'],
  ['PROCESSING', 'COMPLETED', 'is PROCESSING; it can move to SHIPPED next.'],
  ['PROCESSING', 'CANCELLED', 'moves'],
  ['SHIPPED', 'PENDING', 'is already SHIPPED; it can move to DELIVERED next.'],
  ['SHIPPED', 'CONFIRMED', 'is already SHIPPED; it can move to DELIVERED next.'],
  ['SHIPPED', 'PROCESSING', 'is already SHIPPED; it can move to DELIVERED next.'],
  ['SHIPPED', 'SHIPPED', 'is already SHIPPED; it can move to DELIVERED next.'],
  ['SHIPPED', 'DELIVERED', 'moves'],
  ['SHIPPED', 'COMPLETED', 'is SHIPPED; it can move to DELIVERED next.'],
  ['SHIPPED', 'CANCELLED', 'moves'],
  ['DELIVERED', 'PENDING', 'is already DELIVERED; it can move to COMPLETED next.'],
  ['DELIVERED', 'CONFIRMED', 'is already DELIVERED; it can move to COMPLETED next.'],
  ['DELIVERED', 'PROCESSING', 'is already DELIVERED; it can move to COMPLETED next.'],
  ['DELIVERED', 'SHIPPED', 'is already DELIVERED; it can move to COMPLETED next.'],
  ['DELIVERED', 'DELIVERED', 'is already DELIVERED; it can move to COMPLETED next.'],
  ['DELIVERED', 'COMPLETED', 'moves'],
  ['DELIVERED', 'CANCELLED', 'moves'],
  ['COMPLETED', 'PENDING', 'is COMPLETED; its status can no longer change.'],
  ['COMPLETED', 'CONFIRMED', 'is COMPLETED; its status can no longer change.'],
  ['COMPLETED', 'PROCESSING', 'is COMPLETED; its status can no longer change.'],
  ['COMPLETED', 'SHIPPED', 'is COMPLETED; its status can no longer change.'],
  ['COMPLETED', 'DELIVERED', 'is COMPLETED; its status can no longer change.'],
  ['COMPLETED', 'COMPLETED', 'is COMPLETED; its status can no longer change.'],
  ['COMPLETED', 'CANCELLED', 'is COMPLETED; its status can no longer change.'],
  ['CANCELLED', 'PENDING', 'is CANCELLED; its status can no longer change.'],
  ['CANCELLED', 'CONFIRMED', 'is CANCELLED; its status can no longer change.'],
  ['CANCELLED', 'PROCESSING', 'is CANCELLED; its status can no longer change.'],
  ['CANCELLED', 'SHIPPED', 'is CANCELLED; its status can no longer change.'],
  ['CANCELLED', 'DELIVERED', 'is CANCELLED; its status can no longer change.'],
  ['CANCELLED', 'COMPLETED', 'is CANCELLED; its status can no longer change.'],
  ['CANCELLED', 'CANCELLED', 'is CANCELLED; its status can no longer change.'],
];

describe('store orders', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;
  let store: StoreRecord;
  let productId: string;

  const app = () => testApp.app;
  const call = <T>(method: 'GET' | 'PATCH', url: string, payload?: unknown, who = merchant) =>
    apiCall<T>({ app: app(), merchant: who }, method, url, payload);
  const moveTo = (orderId: string, body: unknown, who = merchant) =>
    call<StoreOrderAnswer>('PATCH', `/store/orders/${orderId}/status`, body, who);

  /** A customer's order through the storefront, then put into the given status. */
  async function placeOrder(status = 'PENDING', quantity = 1): Promise<StoreOrder> {
    const placed = await checkout(app(), store.slug, orderBody([{ productId, quantity }]));
    if (placed.status !== 201) throw new Error(JSON.stringify(placed.body));
    const number = Number(placed.body.data.order.orderNumber);
    await app()
      .db.updateTable('store_orders')
      .set({ status })
      .where('store_id', '=', store.id)
      .where('order_number', '=', number)
      .execute();
    const listed = await call<StoreOrdersAnswer>('GET', '/store/orders');
    return listed.body.data.items.find((order) => order.orderNumber === String(number))!;
  }

  beforeAll(async () => {
    testApp = await createTestApp({ env: CHECKOUT_TEST_ENV });
    merchant = await registerMerchant(testApp.app);
    store = await createStore(testApp.app, merchant);
    productId = (await seedProduct(testApp.app, store.id, { stock_quantity: 100_000 })).product.id;
  });
  afterAll(() => testApp.close());

  describe('PATCH /store/orders/{id}/status', () => {
    it.each(LIFE_CYCLE)('%s → %s: %s', async (from, to, outcome) => {
      const order = await placeOrder(from);
      const answer = await moveTo(order.id, { status: to });
      const after = await app()
        .db.selectFrom('store_orders')
        .select('status')
        .where('id', '=', order.id)
        .executeTakeFirstOrThrow();
      if (outcome === 'moves') {
        expect(answer.status).toBe(200);
        expect(answer.body.data.order).toMatchObject({ id: order.id, status: to });
        expect(after.status).toBe(to);
      } else {
        expect(answer.status).toBe(409);
        expect(answer.body.error).toMatchObject({
          code: 'INVALID_STATUS_TRANSITION',
          message: `Order #${order.orderNumber} ${outcome}`,
        });
        expect(after.status).toBe(from);
      }
    });

    it('refuses the same move sent twice, and of two sent at once applies one', async () => {
      const order = await placeOrder();
      expect((await moveTo(order.id, { status: 'CONFIRMED' })).status).toBe(200);
      const twice = await moveTo(order.id, { status: 'CONFIRMED' });
      expect(twice.status).toBe(409);
      expect(twice.body.error?.message).toBe(
        `Order #${order.orderNumber} is already CONFIRMED; it can move to PROCESSING next.`,
      );

      const racing = await Promise.all([
        moveTo(order.id, { status: 'PROCESSING' }),
        moveTo(order.id, { status: 'PROCESSING' }),
      ]);
      expect(racing.map((answer) => answer.status).sort()).toEqual([200, 409]);
    });

    it.each([
      ['lower-case status', { status: 'confirmed' }, 'Status must be one of PENDING, CONFIRMED'],
      ['unknown status', { status: 'SHIPPING' }, 'Status must be one of PENDING, CONFIRMED'],
      ['missing status', {}, 'Status is required'],
    ])('refuses a %s with a 400', async (_case, body, message) => {
      const order = await placeOrder();
      const answer = await moveTo(order.id, body);
      expect(answer.status).toBe(400);
      expect(answer.body.error?.message).toContain(message);
    });

    it('keeps a status note with the internal notes and refuses a cancellation reason for another move', async () => {
      const order = await placeOrder();
      await call('PATCH', `/store/orders/${order.id}/notes`, { internalNotes: 'Fragile' });
      const moved = await moveTo(order.id, { status: 'CONFIRMED', note: '  Called the customer ' });
      expect(moved.body.data.order.internalNotes).toBe('Fragile\nCONFIRMED: Called the customer');
      const refused = await moveTo(order.id, {
        status: 'PROCESSING',
        cancellationReason: 'Out of stock',
      });
      expect(refused.status).toBe(400);
      expect(refused.body.error?.message).toMatch(/only be given when cancelling/);
    });
  });

  it('cancelling returns the stock, the coupon use and the customer spend', async () => {
    const owner = await registerMerchant(app());
    const shop = await createStore(app(), owner);
    const kept = await seedProduct(app(), shop.id, { name: 'Kept', stock_quantity: 10 });
    const untracked = await seedProduct(app(), shop.id, {
      name: 'Made to order',
      stock_quantity: 0,
      track_inventory: 0,
    });
    const withOption = await seedProduct(app(), shop.id, { name: 'Tee', stock_quantity: 3 }, [
      { name: 'M', stock_quantity: 4 },
    ]);
    const gone = await seedProduct(app(), shop.id, { name: 'Gone', stock_quantity: 5 });
    const coupon = await seedCoupon(app(), shop.id, { code: 'SAVE10' });
    const placed = await checkout(
      app(),
      shop.slug,
      orderBody(
        [
          { productId: kept.product.id, quantity: 3 },
          { productId: untracked.product.id, quantity: 2 },
          { productId: withOption.product.id, variantId: withOption.variants[0]!.id, quantity: 2 },
          { productId: gone.product.id, quantity: 1 },
        ],
        { couponCode: 'SAVE10' },
      ),
    );
    expect(placed.status).toBe(201);
    await app().db.deleteFrom('store_products').where('id', '=', gone.product.id).execute();
    const { id: orderId } = await app()
      .db.selectFrom('store_orders')
      .select('id')
      .where('store_id', '=', shop.id)
      .executeTakeFirstOrThrow();

    const cancelled = await moveTo(
      orderId,
      { status: 'CANCELLED', cancellationReason: '  Customer changed their mind ' },
      owner,
    );
    expect(cancelled.status).toBe(200);
    expect(cancelled.body.data.order).toMatchObject({
      status: 'CANCELLED',
      cancellationReason: 'Customer changed their mind',
    });
    // The deleted product's line keeps its name and price.
    expect(cancelled.body.data.order.items.map((item) => [item.name, item.productId])).toEqual([
      ['Kept', kept.product.id],
      ['Made to order', untracked.product.id],
      ['Tee', withOption.product.id],
      ['Gone', null],
    ]);
    const stock = async (table: 'store_products' | 'store_product_variants', id: string) =>
      (
        await app()
          .db.selectFrom(table)
          .select('stock_quantity')
          .where('id', '=', id)
          .executeTakeFirstOrThrow()
      ).stock_quantity;
    expect(await stock('store_products', kept.product.id)).toBe(10);
    expect(await stock('store_products', untracked.product.id)).toBe(0);
    expect(await stock('store_product_variants', withOption.variants[0]!.id)).toBe(4);
    expect(await stock('store_products', withOption.product.id)).toBe(3);
    const couponRow = await app()
      .db.selectFrom('store_coupons')
      .select('used_count')
      .where('id', '=', coupon.id)
      .executeTakeFirstOrThrow();
    expect(couponRow.used_count).toBe(0);
    const customer = await app()
      .db.selectFrom('store_customers')
      .select(['total_spent_paise', 'orders_count'])
      .where('store_id', '=', shop.id)
      .executeTakeFirstOrThrow();
    expect(customer).toEqual({ total_spent_paise: 0, orders_count: 0 });

    // Nothing comes back twice.
    expect((await moveTo(orderId, { status: 'CANCELLED' }, owner)).status).toBe(409);
    expect(await stock('store_products', kept.product.id)).toBe(10);
  });

  describe('GET /store/orders', () => {
    it('lists the store’s orders newest first with their lines, filtered by status', async () => {
      const owner = await registerMerchant(app());
      const shop = await createStore(app(), owner);
      const { product } = await seedProduct(app(), shop.id, {
        name: 'Tea',
        regular_price_paise: 25_050,
      });
      for (const quantity of [1, 2, 3]) {
        await checkout(app(), shop.slug, orderBody([{ productId: product.id, quantity }]));
      }
      const all = await call<StoreOrdersAnswer>('GET', '/store/orders', undefined, owner);
      expect(all.status).toBe(200);
      expect(all.body.data.items.map((order) => order.orderNumber)).toEqual([
        '1003',
        '1002',
        '1001',
      ]);
      expect(all.body.data.items[0]).toMatchObject({
        status: 'PENDING',
        subtotal: 751.5,
        total: 751.5,
        items: [{ name: 'Tea', quantity: 3, unitPrice: 250.5, lineTotal: 751.5 }],
      });
      await moveTo(all.body.data.items[1]!.id, { status: 'CONFIRMED' }, owner);
      const confirmed = await call<StoreOrdersAnswer>(
        'GET',
        '/store/orders?status=CONFIRMED',
        undefined,
        owner,
      );
      expect(confirmed.body.data.items.map((order) => order.orderNumber)).toEqual(['1002']);
      const shipped = await call<StoreOrdersAnswer>(
        'GET',
        '/store/orders?status=SHIPPED',
        undefined,
        owner,
      );
      expect(shipped.body.data.items).toEqual([]);
    });

    it.each(['pending', 'SENT', ''])('refuses status=%s with a 400', async (status) => {
      const answer = await call('GET', `/store/orders?status=${status}`);
      expect(answer.status).toBe(400);
      expect(answer.body.error?.message).toContain('Status must be one of');
    });
  });

  describe('PATCH /store/orders/{id}/notes', () => {
    it('trims the note, clears it when empty, and refuses more than 2000 characters', async () => {
      const order = await placeOrder();
      const url = `/store/orders/${order.id}/notes`;
      const saved = await call<StoreOrderAnswer>('PATCH', url, {
        internalNotes: '  Dispatched via Delhivery AWB #94821  ',
      });
      expect(saved.status).toBe(200);
      expect(saved.body.data.order.internalNotes).toBe('Dispatched via Delhivery AWB #94821');

      const longest = 'n'.repeat(2000);
      expect(
        (await call<StoreOrderAnswer>('PATCH', url, { internalNotes: longest })).body.data.order
          .internalNotes,
      ).toBe(longest);
      const tooLong = await call('PATCH', url, { internalNotes: `${longest}n` });
      expect(tooLong.status).toBe(400);
      expect(tooLong.body.error?.message).toBe('Internal notes must be at most 2000 characters');

      for (const cleared of ['   ', '', null]) {
        await call('PATCH', url, { internalNotes: 'something' });
        const answer = await call<StoreOrderAnswer>('PATCH', url, { internalNotes: cleared });
        expect(answer.body.data.order.internalNotes).toBeNull();
      }
      const row = await app()
        .db.selectFrom('store_orders')
        .select('internal_notes')
        .where('id', '=', order.id)
        .executeTakeFirstOrThrow();
      expect(row.internal_notes).toBeNull();
    });
  });

  describe('isolation', () => {
    it('answers 404 for another store’s order, a made-up id and a merchant without a store', async () => {
      const order = await placeOrder();
      const other = await registerMerchant(app());
      await createStore(app(), other);
      const bare = await registerMerchant(app());
      const attempts = [
        moveTo(order.id, { status: 'CONFIRMED' }, other),
        call('PATCH', `/store/orders/${order.id}/notes`, { internalNotes: 'mine' }, other),
        moveTo('not-a-uuid', { status: 'CONFIRMED' }),
        call('PATCH', '/store/orders/not-a-uuid/notes', { internalNotes: 'x' }),
        moveTo('6f1c1d62-4d5e-4f3b-9d35-0a4c2b1e9f77', { status: 'CONFIRMED' }),
      ];
      for (const answer of await Promise.all(attempts)) {
        expect(answer.status).toBe(404);
        expect(answer.body.error).toMatchObject({
          code: 'NOT_FOUND',
          message: 'This order was not found in your store.',
        });
      }
      const listed = await call<StoreOrdersAnswer>('GET', '/store/orders', undefined, other);
      expect(listed.body.data.items).toEqual([]);
      const noStore = await call('GET', '/store/orders', undefined, bare);
      expect(noStore.status).toBe(404);
      expect(noStore.body.error).toMatchObject({ code: 'STORE_NOT_FOUND' });
      const untouched = await app()
        .db.selectFrom('store_orders')
        .select(['status', 'internal_notes'])
        .where('id', '=', order.id)
        .executeTakeFirstOrThrow();
      expect(untouched).toEqual({ status: 'PENDING', internal_notes: null });
    });
  });
});
