import type {
  StoreCategoryAnswer,
  StoreProduct,
  StoreProductAnswer,
  StoreProductsAnswer,
} from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { apiCall, type RegisteredMerchant } from '../test';
import { createTestApp, registerMerchant, type TestApp } from '../test';
import { createProduct, createStore } from './testing';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

describe('Store API: catalog products', () => {
  let testApp: TestApp;
  let asha: RegisteredMerchant;
  let ravi: RegisteredMerchant;
  const call = <T>(merchant: RegisteredMerchant, method: Method, url: string, payload?: unknown) =>
    apiCall<T>({ app: testApp.app, merchant }, method, url, payload);
  const list = async (merchant: RegisteredMerchant, search = '') =>
    (
      await call<StoreProductsAnswer>(
        merchant,
        'GET',
        `/store/products?search=${encodeURIComponent(search)}`,
      )
    ).body.data.items;

  beforeAll(async () => {
    testApp = await createTestApp();
    asha = await registerMerchant(testApp.app);
    ravi = await registerMerchant(testApp.app);
    await createStore(testApp.app, asha);
    await createStore(testApp.app, ravi);
  });
  afterAll(async () => {
    await testApp.close();
  });

  it('adds a product with variants and answers it as stored, money exact', async () => {
    const { status, body } = await call<StoreProductAnswer>(asha, 'POST', '/store/products', {
      name: '  Raw Silk Cushion ',
      description: 'Hand-loomed in Varanasi',
      sku: ' AK-CSH-01 ',
      regularPrice: '12.35',
      salePrice: 0.3,
      stockQuantity: 7,
      variants: [
        { name: 'Small', size: 'S', priceOverride: 0.1, stockQuantity: 2 },
        { name: 'Large', size: 'L', color: '', sku: null },
      ],
    });
    expect(status).toBe(201);
    const { product } = body.data;
    expect(product).toMatchObject({
      name: 'Raw Silk Cushion',
      description: 'Hand-loomed in Varanasi',
      sku: 'AK-CSH-01',
      categoryId: null,
      regularPrice: 12.35,
      salePrice: 0.3,
      stockQuantity: 7,
      trackInventory: true,
      isActive: true,
      isFeatured: false,
      images: [],
      variants: [
        {
          name: 'Small',
          size: 'S',
          color: null,
          sku: null,
          priceOverride: 0.1,
          stockQuantity: 2,
          isActive: true,
        },
        {
          name: 'Large',
          size: 'L',
          color: null,
          sku: null,
          priceOverride: null,
          stockQuantity: 0,
          isActive: true,
        },
      ],
    });
    const row = await testApp.app.db
      .selectFrom('store_products')
      .select(['regular_price_paise', 'sale_price_paise'])
      .where('id', '=', product.id)
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ regular_price_paise: 1235, sale_price_paise: 30 });
    expect((await list(asha)).find((item) => item.id === product.id)).toEqual(product);
  });

  it('lists newest first, with photos and variants for every row', async () => {
    const merchant = await registerMerchant(testApp.app);
    await createStore(testApp.app, merchant);
    const first = await createProduct(testApp.app, merchant, {
      name: 'First',
      variants: [{ name: 'One' }],
    });
    const second = await createProduct(testApp.app, merchant, { name: 'Second' });
    const third = await createProduct(testApp.app, merchant, {
      name: 'Third',
      variants: [{ name: 'A' }, { name: 'B' }],
    });
    const items = await list(merchant);
    expect(items.map((item) => item.id)).toEqual([third.id, second.id, first.id]);
    expect(items.map((item) => item.variants.map((variant) => variant.name))).toEqual([
      ['A', 'B'],
      [],
      ['One'],
    ]);
  });

  describe('search', () => {
    let merchant: RegisteredMerchant;
    const names = async (search: string) =>
      (await list(merchant, search)).map((item) => item.name).sort();

    beforeAll(async () => {
      merchant = await registerMerchant(testApp.app);
      await createStore(testApp.app, merchant);
      for (const fields of [
        { name: '100% Cotton Kurta', sku: 'KRT_01' },
        { name: '100 Cotton Dupatta', sku: 'DPT-01' },
        { name: 'Chai Mug', description: 'Says "Good morning" in Devanagari' },
        { name: "Asha's Ñandutí Doily", sku: null },
        { name: 'МЁД Липовый', sku: 'RU-9' },
        { name: 'Plain Tote', sku: 'TOTE' },
      ]) {
        await createProduct(testApp.app, merchant, fields);
      }
    });

    it.each<[string, string[]]>([
      ['100%', ['100% Cotton Kurta']],
      ['_01', ['100% Cotton Kurta']],
      ['krt_', ['100% Cotton Kurta']],
      ['"good morning"', ['Chai Mug']],
      ["asha's", ["Asha's Ñandutí Doily"]],
      ['ÑANDUTÍ', ["Asha's Ñandutí Doily"]],
      ['мёд липовый', ['МЁД Липовый']],
      ['dpt-01', ['100 Cotton Dupatta']],
      ['devanagari', ['Chai Mug']],
      ['  cotton  ', ['100 Cotton Dupatta', '100% Cotton Kurta']],
      ['%', ['100% Cotton Kurta']],
      ['\\', []],
      ['zzz', []],
      ['cotton\u0000', []],
    ])(
      '"%s" matches name, SKU or description literally and in any case',
      async (search, expected) => {
        expect(await names(search)).toEqual(expected);
      },
    );

    it('lists everything for an empty search', async () => {
      expect(await names('')).toHaveLength(6);
    });
  });

  describe('editing', () => {
    it('changes only the fields sent and keeps the sale price within the regular one', async () => {
      const product = await createProduct(testApp.app, asha, {
        regularPrice: 1290,
        salePrice: 999,
        stockQuantity: 10,
      });
      const renamed = await call<StoreProductAnswer>(
        asha,
        'PATCH',
        `/store/products/${product.id}`,
        { name: 'Cushion, blue' },
      );
      expect(renamed.status).toBe(200);
      expect(renamed.body.data.product).toMatchObject({
        name: 'Cushion, blue',
        regularPrice: 1290,
        salePrice: 999,
        stockQuantity: 10,
        sku: product.sku,
      });

      const below = await call(asha, 'PATCH', `/store/products/${product.id}`, {
        regularPrice: 500,
      });
      expect(below.status).toBe(400);
      expect(below.body.error?.message).toBe('Sale price cannot exceed regular price');
      const above = await call(asha, 'PATCH', `/store/products/${product.id}`, {
        salePrice: 1290.01,
      });
      expect(above.status).toBe(400);
      const both = await call<StoreProductAnswer>(asha, 'PATCH', `/store/products/${product.id}`, {
        regularPrice: 500,
        salePrice: null,
      });
      expect(both.body.data.product).toMatchObject({ regularPrice: 500, salePrice: null });
      expect((await list(asha, 'cushion, blue'))[0]).toMatchObject({
        regularPrice: 500,
        salePrice: null,
      });
    });

    it('does not write back a stock count it was not sent', async () => {
      const product = await createProduct(testApp.app, asha, { stockQuantity: 5 });
      // A checkout lowers the stock meanwhile.
      await testApp.app.db
        .updateTable('store_products')
        .set({ stock_quantity: 4 })
        .where('id', '=', product.id)
        .execute();
      const { body } = await call<StoreProductAnswer>(
        asha,
        'PATCH',
        `/store/products/${product.id}`,
        { description: 'New text' },
      );
      expect(body.data.product.stockQuantity).toBe(4);
    });

    it('replaces the variants, keeping the ids of those it names', async () => {
      const product = await createProduct(testApp.app, asha, {
        variants: [{ name: 'Red', stockQuantity: 1 }, { name: 'Blue' }],
      });
      const [red, blue] = product.variants;
      const foreign = await createProduct(testApp.app, ravi, { variants: [{ name: 'Theirs' }] });
      const { body } = await call<StoreProductAnswer>(
        asha,
        'PATCH',
        `/store/products/${product.id}`,
        {
          variants: [
            { id: blue?.id, name: 'Blue', stockQuantity: 9 },
            { name: 'Green' },
            { id: foreign.variants[0]?.id, name: 'Not theirs' },
          ],
        },
      );
      const variants = body.data.product.variants;
      expect(variants.map((variant) => variant.name)).toEqual(['Blue', 'Green', 'Not theirs']);
      expect(variants[0]).toMatchObject({ id: blue?.id, stockQuantity: 9 });
      expect(variants.map((variant) => variant.id)).not.toContain(red?.id);
      expect(variants[2]?.id).not.toBe(foreign.variants[0]?.id);
      const theirs = await call<StoreProductsAnswer>(ravi, 'GET', '/store/products');
      expect(theirs.body.data.items.find((item) => item.id === foreign.id)?.variants).toEqual(
        foreign.variants,
      );

      const kept = await call<StoreProductAnswer>(asha, 'PATCH', `/store/products/${product.id}`, {
        name: 'Renamed',
      });
      expect(kept.body.data.product.variants).toEqual(variants);
      const cleared = await call<StoreProductAnswer>(
        asha,
        'PATCH',
        `/store/products/${product.id}`,
        { variants: [] },
      );
      expect(cleared.body.data.product.variants).toEqual([]);
    });
  });

  describe('categories of products', () => {
    it("accepts only one of the store's own categories", async () => {
      const mine = await call<StoreCategoryAnswer>(asha, 'POST', '/store/categories', {
        name: 'Cushions',
      });
      const theirs = await call<StoreCategoryAnswer>(ravi, 'POST', '/store/categories', {
        name: 'Theirs',
      });
      const product = await createProduct(testApp.app, asha, {
        categoryId: mine.body.data.category.id,
      });
      expect(product.categoryId).toBe(mine.body.data.category.id);

      const refused = await call(asha, 'POST', '/store/products', {
        name: 'Stray',
        regularPrice: 10,
        categoryId: theirs.body.data.category.id,
      });
      expect(refused.status).toBe(400);
      expect(refused.body.error?.message).toMatch(/categor/i);
      const moved = await call(asha, 'PATCH', `/store/products/${product.id}`, {
        categoryId: theirs.body.data.category.id,
      });
      expect(moved.status).toBe(400);
      const cleared = await call<StoreProductAnswer>(
        asha,
        'PATCH',
        `/store/products/${product.id}`,
        { categoryId: null },
      );
      expect(cleared.body.data.product.categoryId).toBeNull();
    });
  });

  describe('deleting', () => {
    it('removes the product while past orders keep their lines', async () => {
      const product = await createProduct(testApp.app, asha, {
        name: 'Brass Lamp',
        regularPrice: 499.5,
      });
      const { db } = testApp.app;
      const store = await db
        .selectFrom('stores')
        .select('id')
        .where('user_id', '=', asha.user.id)
        .executeTakeFirstOrThrow();
      const now = new Date().toISOString();
      await db
        .insertInto('store_customers')
        .values({
          id: '2b1f7c3e-0000-4000-8000-000000000001',
          store_id: store.id,
          name: 'Ravi',
          phone: '98765 43210',
          phone_key: '9876543210',
          email: null,
          total_spent_paise: 49950,
          orders_count: 1,
          last_order_at: now,
          created_at: now,
          updated_at: now,
        })
        .execute();
      await db
        .insertInto('store_orders')
        .values({
          id: '2b1f7c3e-0000-4000-8000-000000000002',
          store_id: store.id,
          order_number: 1001,
          customer_id: '2b1f7c3e-0000-4000-8000-000000000001',
          customer_name: 'Ravi',
          customer_phone: '98765 43210',
          customer_email: null,
          delivery_address: '12 MG Road',
          customer_note: null,
          internal_notes: null,
          coupon_id: null,
          coupon_code: null,
          currency: 'INR',
          subtotal_paise: 49950,
          discount_paise: 0,
          delivery_charge_paise: 0,
          total_paise: 49950,
          status: 'PENDING',
          cancellation_reason: null,
          idempotency_key: null,
          created_at: now,
          updated_at: now,
        })
        .execute();
      await db
        .insertInto('store_order_items')
        .values({
          id: '2b1f7c3e-0000-4000-8000-000000000003',
          order_id: '2b1f7c3e-0000-4000-8000-000000000002',
          product_id: product.id,
          variant_id: null,
          name: 'Brass Lamp',
          variant_name: null,
          sku: product.sku,
          quantity: 1,
          unit_price_paise: 49950,
          line_total_paise: 49950,
          position: 0,
        })
        .execute();

      const deleted = await call(asha, 'DELETE', `/store/products/${product.id}`);
      expect(deleted.status).toBe(200);
      expect(deleted.body.data).toEqual({ id: product.id, deleted: true });
      expect((await list(asha)).map((item) => item.id)).not.toContain(product.id);
      const line = await db
        .selectFrom('store_order_items')
        .selectAll()
        .where('order_id', '=', '2b1f7c3e-0000-4000-8000-000000000002')
        .executeTakeFirstOrThrow();
      expect(line).toMatchObject({
        product_id: null,
        name: 'Brass Lamp',
        unit_price_paise: 49950,
      });
      expect((await call(asha, 'DELETE', `/store/products/${product.id}`)).status).toBe(404);
    });
  });

  describe('isolation', () => {
    it.each<[string, Method, (id: string) => string, unknown]>([
      ['edit', 'PATCH', (id) => `/store/products/${id}`, { name: 'Taken over' }],
      ['delete', 'DELETE', (id) => `/store/products/${id}`, undefined],
      ['add a photo to', 'POST', (id) => `/store/products/${id}/images`, undefined],
    ])(
      "cannot %s another store's product, nor a malformed id",
      async (_label, method, path, payload) => {
        const theirs = await createProduct(testApp.app, ravi, { name: 'Ravi Original' });
        for (const id of [theirs.id, 'not-a-uuid', "1' or '1'='1"]) {
          const { status, body } = await call(asha, method, path(encodeURIComponent(id)), payload);
          expect(status).toBe(404);
          expect(body.error?.message).toBe('This product was not found in your store.');
        }
        const stillTheirs = (await list(ravi)).find((item) => item.id === theirs.id);
        expect(stillTheirs).toEqual(theirs);
      },
    );

    it("never lists another store's products", async () => {
      const theirs = await createProduct(testApp.app, ravi, { name: 'Only Ravi Sells This' });
      expect((await list(asha, 'only ravi')).map((item: StoreProduct) => item.id)).toEqual([]);
      expect((await list(ravi, 'only ravi')).map((item) => item.id)).toEqual([theirs.id]);
    });

    it('needs a store first', async () => {
      const merchant = await registerMerchant(testApp.app);
      const { status, body } = await call(merchant, 'GET', '/store/products');
      expect(status).toBe(404);
      expect(body.error?.code).toBe('STORE_NOT_FOUND');
    });
  });
});
