import type { StoreOrdersAnswer, StoreRecord } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createStore } from '../store/testing';
import {
  apiCall,
  createTestApp,
  type RegisteredMerchant,
  registerMerchant,
  type TestApp,
} from '../test';
import { STORE_UNAVAILABLE_MESSAGE } from './checkout';
import {
  checkout,
  CHECKOUT_TEST_ENV,
  orderBody,
  seedCoupon,
  seedProduct,
  setStoreTerms,
  SHOPPER,
  whatsAppMessageOf,
} from './checkoutTesting';

type Notice = { title: string; body: string; product?: string };

describe('storefront checkout', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;
  let store: StoreRecord;

  const app = () => testApp.app;
  const storeRow = () =>
    app().db.selectFrom('stores').selectAll().where('id', '=', store.id).executeTakeFirstOrThrow();
  const stockOf = async (productId: string) =>
    (
      await app()
        .db.selectFrom('store_products')
        .select('stock_quantity')
        .where('id', '=', productId)
        .executeTakeFirstOrThrow()
    ).stock_quantity;
  const variantStockOf = async (variantId: string) =>
    (
      await app()
        .db.selectFrom('store_product_variants')
        .select('stock_quantity')
        .where('id', '=', variantId)
        .executeTakeFirstOrThrow()
    ).stock_quantity;
  const ordersOf = (storeId: string) =>
    app().db.selectFrom('store_orders').selectAll().where('store_id', '=', storeId).execute();
  const noticesOf = async (who: RegisteredMerchant) =>
    (await apiCall<{ items: Notice[] }>({ app: app(), merchant: who }, 'GET', '/notifications'))
      .body.data.items;

  beforeAll(async () => {
    testApp = await createTestApp({ env: CHECKOUT_TEST_ENV });
    merchant = await registerMerchant(testApp.app);
    store = await createStore(testApp.app, merchant, { name: 'Atelier & Co' });
  });
  afterAll(() => testApp.close());

  it('prices the order itself, keeps stock, records customer and coupon, and tells the merchant', async () => {
    await setStoreTerms(app(), store.id, { delivery_charge_paise: 5_000 });
    const { product: cushion } = await seedProduct(app(), store.id, {
      name: 'Raw Silk Cushion',
      regular_price_paise: 129_000,
      sale_price_paise: 99_900,
    });
    const {
      product: scarf,
      variants: [blue],
    } = await seedProduct(app(), store.id, { name: 'Scarf', regular_price_paise: 80_000 }, [
      { name: 'Blue', price_override_paise: 150_000, stock_quantity: 5 },
      { name: 'Red', stock_quantity: 5 },
    ]);
    const coupon = await seedCoupon(app(), store.id, {
      code: 'DIWALI10',
      max_discount_amount_paise: 50_000,
    });

    const placed = await checkout(
      app(),
      store.slug,
      orderBody(
        [
          { productId: cushion.id, quantity: 2, unitPrice: 1, price: 1 },
          { productId: scarf.id, variantId: blue!.id, quantity: 1 },
        ],
        {
          couponCode: ' diwali10 ',
          customerEmail: 'Ravi@Example.com',
          customerNote: 'Gift wrap, please',
          subtotal: 1,
          total: 1,
          discount: 99_999,
        },
      ),
    );
    expect(placed.status).toBe(201);
    // 2 × 999 + 1 × 1500 = 3498; 10 % off = 349.80 (under the cap); delivery 50.
    expect(placed.body.data.order).toMatchObject({
      orderNumber: '1001',
      status: 'PENDING',
      currency: 'INR',
      items: [
        {
          name: 'Raw Silk Cushion',
          variantName: null,
          quantity: 2,
          unitPrice: 999,
          lineTotal: 1998,
        },
        { name: 'Scarf', variantName: 'Blue', quantity: 1, unitPrice: 1500, lineTotal: 1500 },
      ],
      subtotal: 3498,
      discount: 349.8,
      deliveryCharge: 50,
      total: 3198.2,
      couponCode: 'DIWALI10',
    });
    expect(placed.body.data.whatsappUrl).toMatch(/^https:\/\/wa\.me\/919876543210\?text=/);
    expect(whatsAppMessageOf(placed.body.data.whatsappUrl).split('\n')).toEqual([
      "Hello Atelier & Co! I'd like to place order #1001.",
      '',
      '• Raw Silk Cushion: 2 × ₹999 = ₹1,998',
      '• Scarf (Blue): 1 × ₹1,500 = ₹1,500',
      '',
      'Subtotal: ₹3,498',
      'Discount (DIWALI10): -₹349.80',
      'Delivery: ₹50',
      'Total: ₹3,198.20',
      'Payment: Cash on delivery',
      '',
      'Name: Ravi Kumar',
      `Phone: ${SHOPPER.customerPhone}`,
      'E-mail: ravi@example.com',
      `Deliver to: ${SHOPPER.deliveryAddress}`,
      'Note: Gift wrap, please',
    ]);

    expect(await stockOf(cushion.id)).toBe(8);
    expect(await variantStockOf(blue!.id)).toBe(4);
    expect(await stockOf(scarf.id)).toBe(10);
    const customer = await app()
      .db.selectFrom('store_customers')
      .selectAll()
      .where('store_id', '=', store.id)
      .executeTakeFirstOrThrow();
    expect(customer).toMatchObject({
      name: 'Ravi Kumar',
      phone: SHOPPER.customerPhone,
      phone_key: '919845012345',
      email: 'ravi@example.com',
      total_spent_paise: 319_820,
      orders_count: 1,
    });
    const { used_count: usedCount } = await app()
      .db.selectFrom('store_coupons')
      .select('used_count')
      .where('id', '=', coupon.id)
      .executeTakeFirstOrThrow();
    expect(usedCount).toBe(1);
    expect((await storeRow()).next_order_number).toBe(1002);
    expect(await noticesOf(merchant)).toContainEqual(
      expect.objectContaining({
        title: 'New order #1001',
        body: 'Ravi Kumar ordered 3 items for ₹3,198.20.',
        product: 'STORE',
      }),
    );

    const listed = await apiCall<StoreOrdersAnswer>(
      { app: app(), merchant },
      'GET',
      '/store/orders',
    );
    expect(listed.body.data.items[0]).toMatchObject({
      orderNumber: '1001',
      customerId: customer.id,
      customerEmail: 'ravi@example.com',
      customerNote: 'Gift wrap, please',
      total: 3198.2,
    });

    // The same phone typed another way is the same customer; the coupon is used up for them.
    const again = orderBody([{ productId: cushion.id, quantity: 1 }], {
      customerPhone: '+91-98450-12345',
      customerName: 'Ravi K',
      couponCode: 'DIWALI10',
    });
    const refused = await checkout(app(), store.slug, again);
    expect(refused.status).toBe(422);
    expect(refused.body.error).toMatchObject({ code: 'COUPON_CUSTOMER_LIMIT' });
    expect(await stockOf(cushion.id)).toBe(8);
    expect((await storeRow()).next_order_number).toBe(1002);

    const second = await checkout(app(), store.slug, { ...again, couponCode: null });
    expect(second.status).toBe(201);
    expect(second.body.data.order).toMatchObject({ orderNumber: '1002', total: 1049, discount: 0 });
    const customers = await app()
      .db.selectFrom('store_customers')
      .selectAll()
      .where('store_id', '=', store.id)
      .execute();
    expect(customers).toHaveLength(1);
    expect(customers[0]).toMatchObject({
      name: 'Ravi K',
      email: 'ravi@example.com',
      total_spent_paise: 319_820 + 104_900,
      orders_count: 2,
    });
  });

  it('gives free delivery at the threshold and leaves discount and e-mail lines out of the message', async () => {
    const other = await registerMerchant(app());
    const shop = await createStore(app(), other);
    await setStoreTerms(app(), shop.id, {
      delivery_charge_paise: 4_000,
      free_delivery_above_paise: 100_000,
    });
    const { product } = await seedProduct(app(), shop.id, {
      name: 'Brass Diya',
      regular_price_paise: 50_000,
    });
    const placed = await checkout(
      app(),
      shop.slug,
      orderBody([{ productId: product.id, quantity: 2 }], {
        deliveryAddress: 'Flat 4B, "Sai Krupa" #7\nLane 2 & 3, Pune 100% 🙏',
      }),
    );
    expect(placed.status).toBe(201);
    expect(placed.body.data.order).toMatchObject({
      subtotal: 1000,
      deliveryCharge: 0,
      total: 1000,
    });
    const message = whatsAppMessageOf(placed.body.data.whatsappUrl);
    expect(message).toContain('Delivery: Free\nTotal: ₹1,000\n');
    expect(message).not.toContain('Discount');
    expect(message).not.toContain('E-mail');
    expect(message.endsWith('Deliver to: Flat 4B, "Sai Krupa" #7\nLane 2 & 3, Pune 100% 🙏')).toBe(
      true,
    );
  });

  describe('refusals keep nothing and say what to do', () => {
    let shop: StoreRecord;
    let owner: RegisteredMerchant;
    const ids: Record<string, string> = {};

    beforeAll(async () => {
      owner = await registerMerchant(app());
      shop = await createStore(app(), owner);
      await setStoreTerms(app(), shop.id, { min_order_amount_paise: 20_000 });
      ids.lamp = (
        await seedProduct(app(), shop.id, { name: 'Lamp', stock_quantity: 2 })
      ).product.id;
      ids.hidden = (
        await seedProduct(app(), shop.id, { name: 'Old Vase', is_active: 0 })
      ).product.id;
      ids.cheap = (
        await seedProduct(app(), shop.id, { name: 'Card', regular_price_paise: 5_000 })
      ).product.id;
      const shirt = await seedProduct(app(), shop.id, { name: 'Kurta' }, [
        { name: 'Small' },
        { name: 'Large', is_active: 0 },
      ]);
      ids.kurta = shirt.product.id;
      ids.large = shirt.variants[1]!.id;
      await seedCoupon(app(), shop.id, { code: 'PAUSED', is_active: 0 });
      await seedCoupon(app(), shop.id, {
        code: 'OLD',
        expires_at: '2020-01-01T00:00:00.000Z',
      });
    });

    const item = (name: string, quantity = 1, variant?: string) => ({
      productId: ids[name] ?? name,
      quantity,
      ...(variant === undefined ? {} : { variantId: ids[variant] ?? variant }),
    });
    const UNKNOWN = '6f1c1d62-4d5e-4f3b-9d35-0a4c2b1e9f77';

    it.each([
      [
        'out of stock, naming the product and what is left',
        [['lamp', 3]],
        {},
        409,
        'OUT_OF_STOCK',
        'Only 2 of “Lamp” left in stock',
      ],
      [
        'the same product twice beyond its stock',
        [
          ['lamp', 2],
          ['lamp', 1],
        ],
        {},
        409,
        'OUT_OF_STOCK',
        'Only 2 of “Lamp”',
      ],
      [
        'an inactive product',
        [['hidden']],
        {},
        409,
        'PRODUCT_UNAVAILABLE',
        '“Old Vase” is not available',
      ],
      ['an unknown product', [[UNKNOWN]], {}, 404, 'PRODUCT_NOT_FOUND', 'no longer in this store'],
      [
        'a product with options but none chosen',
        [['kurta']],
        {},
        422,
        'VARIANT_REQUIRED',
        'Choose an option of “Kurta” (Small)',
      ],
      [
        'an inactive option',
        [['kurta', 1, 'large']],
        {},
        409,
        'VARIANT_UNAVAILABLE',
        '“Kurta (Large)” is not available',
      ],
      [
        'an option of another product',
        [['lamp', 1, 'large']],
        {},
        404,
        'VARIANT_NOT_FOUND',
        'chosen option of “Lamp”',
      ],
      [
        'an unknown coupon',
        [['lamp']],
        { couponCode: 'nope' },
        422,
        'COUPON_INVALID',
        'Coupon “NOPE” is not valid',
      ],
      ['a paused coupon', [['lamp']], { couponCode: 'paused' }, 422, 'COUPON_INACTIVE', 'paused'],
      ['an expired coupon', [['lamp']], { couponCode: 'OLD' }, 422, 'COUPON_EXPIRED', 'expired'],
      [
        'below the minimum order',
        [['cheap', 3]],
        {},
        422,
        'BELOW_MINIMUM_ORDER',
        'The minimum order is ₹200; add ₹50 more',
      ],
      [
        'a phone without enough digits',
        [['lamp']],
        { customerPhone: '(+) --- ---' },
        400,
        'VALIDATION_ERROR',
        'at least 7 digits',
      ],
    ] as const)('%s', async (_case, items, fields, status, code, words) => {
      const before = await app()
        .db.selectFrom('store_products')
        .select(['id', 'stock_quantity'])
        .where('store_id', '=', shop.id)
        .orderBy('id')
        .execute();
      const cart = items.map((entry) => item(...(entry as unknown as [string, number?, string?])));
      const answer = await checkout(app(), shop.slug, orderBody(cart, fields));
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject({ success: false, error: { code } });
      expect(answer.body.error?.message).toContain(words);
      expect(await ordersOf(shop.id)).toEqual([]);
      expect(
        await app()
          .db.selectFrom('store_products')
          .select(['id', 'stock_quantity'])
          .where('store_id', '=', shop.id)
          .orderBy('id')
          .execute(),
      ).toEqual(before);
      expect(
        await app()
          .db.selectFrom('store_customers')
          .selectAll()
          .where('store_id', '=', shop.id)
          .execute(),
      ).toEqual([]);
    });

    it('answers 404 "This store is not available." for an unknown or unpublished store', async () => {
      const body = orderBody([item('lamp')]);
      const unknown = await checkout(app(), 'no-such-store', body);
      expect(unknown.status).toBe(404);
      expect(unknown.body.error?.message).toBe(STORE_UNAVAILABLE_MESSAGE);
      await setStoreTerms(app(), shop.id, { is_published: 0 });
      const hidden = await checkout(app(), shop.slug, body);
      await setStoreTerms(app(), shop.id, { is_published: 1 });
      expect(hidden.status).toBe(404);
      expect(hidden.body.error?.message).toBe(STORE_UNAVAILABLE_MESSAGE);
      expect(await ordersOf(shop.id)).toEqual([]);
    });
  });

  it('sells the last unit once when two checkouts race for it', async () => {
    const owner = await registerMerchant(app());
    const shop = await createStore(app(), owner);
    const { product } = await seedProduct(app(), shop.id, { name: 'Last Lamp', stock_quantity: 1 });
    const body = orderBody([{ productId: product.id, quantity: 1 }]);
    const answers = await Promise.all([
      checkout(app(), shop.slug, body),
      checkout(app(), shop.slug, { ...body, customerName: 'Meera Shah' }),
    ]);
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
    const refused = answers.find((answer) => answer.status === 409);
    expect(refused?.body.error?.message).toContain('“Last Lamp” is out of stock');
    expect(await stockOf(product.id)).toBe(0);
    expect(await ordersOf(shop.id)).toHaveLength(1);
  });

  it('keeps amounts past 2^31 paise exact: the order, its line and the customer’s spend', async () => {
    const shop = await createStore(app(), await registerMerchant(app()));
    const { product } = await seedProduct(app(), shop.id, {
      regular_price_paise: 1_000_000_000,
      stock_quantity: 10,
    });
    const answer = await checkout(
      app(),
      shop.slug,
      orderBody([{ productId: product.id, quantity: 5 }]),
    );
    expect(answer.status).toBe(201);
    const [order] = await ordersOf(shop.id);
    expect(order?.subtotal_paise).toBe(5_000_000_000);
    expect(answer.body.data.order.total).toBe((order?.total_paise ?? 0) / 100);
    const line = await app()
      .db.selectFrom('store_order_items')
      .select('line_total_paise')
      .where('order_id', '=', order?.id ?? '')
      .executeTakeFirstOrThrow();
    expect(line.line_total_paise).toBe(5_000_000_000);
    const customer = await app()
      .db.selectFrom('store_customers')
      .select('total_spent_paise')
      .where('store_id', '=', shop.id)
      .executeTakeFirstOrThrow();
    expect(customer.total_spent_paise).toBe(order?.total_paise);
  });

  it('tells the merchant once when stock falls to the low-stock threshold, and only of new orders when enabled', async () => {
    const owner = await registerMerchant(app());
    const shop = await createStore(app(), owner);
    await setStoreTerms(app(), shop.id, { low_stock_threshold: 5, order_notifications_enabled: 0 });
    const { product, variants } = await seedProduct(app(), shop.id, { name: 'Mug' }, [
      { name: 'Teal', stock_quantity: 7 },
    ]);
    const buy = (quantity: number) =>
      checkout(
        app(),
        shop.slug,
        orderBody([{ productId: product.id, variantId: variants[0]!.id, quantity }]),
      );
    expect((await buy(1)).status).toBe(201);
    expect((await buy(1)).status).toBe(201);
    expect((await buy(1)).status).toBe(201);
    const notices = await noticesOf(owner);
    expect(notices.filter((notice) => notice.title.startsWith('Low stock'))).toEqual([
      expect.objectContaining({
        title: 'Low stock: Mug (Teal)',
        body: 'Only 5 of “Mug (Teal)” left in stock.',
        product: 'STORE',
      }),
    ]);
    expect(notices.some((notice) => notice.title.startsWith('New order'))).toBe(false);
  });

  describe('Idempotency-Key', () => {
    let shop: StoreRecord;
    let productId: string;

    beforeAll(async () => {
      shop = await createStore(app(), await registerMerchant(app()));
      productId = (await seedProduct(app(), shop.id, { stock_quantity: 100 })).product.id;
    });

    it('answers a retried checkout with the order it made, and refuses the key for another order', async () => {
      const body = orderBody([{ productId, quantity: 2 }]);
      const first = await checkout(app(), shop.slug, body, { idempotencyKey: 'retry-1' });
      const retry = await checkout(app(), shop.slug, body, { idempotencyKey: 'retry-1' });
      expect(first.status).toBe(201);
      expect(retry.status).toBe(200);
      expect(retry.body).toEqual(first.body);
      expect(await ordersOf(shop.id)).toHaveLength(1);
      expect(await stockOf(productId)).toBe(98);

      const changed = await checkout(app(), shop.slug, orderBody([{ productId, quantity: 3 }]), {
        idempotencyKey: 'retry-1',
      });
      expect(changed.status).toBe(422);
      expect(changed.body.error?.message).toMatch(/already used for a different order/);
      expect(await ordersOf(shop.id)).toHaveLength(1);

      const fresh = await checkout(app(), shop.slug, body, { idempotencyKey: 'retry-2' });
      expect(fresh.status).toBe(201);
      expect(fresh.body.data.order.orderNumber).toBe('1002');
    });

    it('makes one order of two identical checkouts sent at once', async () => {
      const body = orderBody([{ productId, quantity: 1 }]);
      const answers = await Promise.all([
        checkout(app(), shop.slug, body, { idempotencyKey: 'double-tap' }),
        checkout(app(), shop.slug, body, { idempotencyKey: 'double-tap' }),
      ]);
      expect(answers.map((answer) => answer.status).sort()).toEqual([200, 201]);
      expect(answers[0]!.body.data).toEqual(answers[1]!.body.data);
      const orders = await ordersOf(shop.id);
      expect(orders.filter((order) => order.idempotency_key === 'double-tap')).toHaveLength(1);
    });

    it('keeps keys per store: the same key in another store places a new order there', async () => {
      const elsewhere = await createStore(app(), await registerMerchant(app()));
      const item = (await seedProduct(app(), elsewhere.id)).product.id;
      const answer = await checkout(
        app(),
        elsewhere.slug,
        orderBody([{ productId: item, quantity: 1 }]),
        {
          idempotencyKey: 'retry-1',
        },
      );
      expect(answer.status).toBe(201);
      expect(answer.body.data.order.orderNumber).toBe('1001');
    });

    it.each([
      ['longer than 100 characters', 'k'.repeat(101)],
      ['with a control character', 'key\u0001'],
      ['with a non-ASCII character', 'clé'],
    ])('refuses a key %s with a 400', async (_case, key) => {
      const before = (await ordersOf(shop.id)).length;
      const answer = await checkout(app(), shop.slug, orderBody([{ productId, quantity: 1 }]), {
        idempotencyKey: key,
      });
      expect(answer.status).toBe(400);
      expect(answer.body.error).toMatchObject({ code: 'INVALID_IDEMPOTENCY_KEY' });
      expect(await ordersOf(shop.id)).toHaveLength(before);
    });
  });
});

describe('checkout rate limit', () => {
  let testApp: TestApp;
  beforeAll(async () => {
    testApp = await createTestApp({ env: { LUMO_CHECKOUT_RATE_LIMIT: '2' } });
  });
  afterAll(() => testApp.close());

  it('limits checkouts per client address, and other addresses go on', async () => {
    const shop = await createStore(testApp.app, await registerMerchant(testApp.app));
    const { product } = await seedProduct(testApp.app, shop.id, { stock_quantity: 50 });
    const body = orderBody([{ productId: product.id, quantity: 1 }]);
    const from = (remoteAddress: string) =>
      checkout(testApp.app, shop.slug, body, { remoteAddress });
    expect((await from('10.0.0.1')).status).toBe(201);
    expect((await from('10.0.0.1')).status).toBe(201);
    const limited = await from('10.0.0.1');
    expect(limited.status).toBe(429);
    expect(limited.body.error).toMatchObject({ code: 'RATE_LIMITED' });
    expect((await from('10.0.0.2')).status).toBe(201);
  });
});
