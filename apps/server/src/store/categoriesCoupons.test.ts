import type {
  StoreCategoriesAnswer,
  StoreCategoryAnswer,
  StoreCouponAnswer,
  StoreCouponsAnswer,
  StoreCustomersAnswer,
  StoreProductAnswer,
} from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { apiCall, type RegisteredMerchant } from '../test';
import { createTestApp, registerMerchant, type TestApp } from '../test';
import { createProduct, createStore } from './testing';

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

describe('Store API: categories, coupons and customers', () => {
  let testApp: TestApp;
  let asha: RegisteredMerchant;
  let ravi: RegisteredMerchant;
  const call = <T>(merchant: RegisteredMerchant, method: Method, url: string, payload?: unknown) =>
    apiCall<T>({ app: testApp.app, merchant }, method, url, payload);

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

  describe('categories', () => {
    it('lists categories by sort order then age, with their product counts', async () => {
      const merchant = await registerMerchant(testApp.app);
      await createStore(testApp.app, merchant);
      const add = async (body: Record<string, unknown>) => {
        const { status, body: answer } = await call<StoreCategoryAnswer>(
          merchant,
          'POST',
          '/store/categories',
          body,
        );
        expect(status).toBe(201);
        return answer.data.category;
      };
      const festive = await add({
        name: ' Festive Combos ',
        description: '',
        imageUrl: '',
        sortOrder: 2,
      });
      const cushions = await add({ name: 'Cushions', isActive: true, sortOrder: 0 });
      const lamps = await add({ name: 'Lamps', sortOrder: 2, isActive: false });
      expect(festive).toMatchObject({
        name: 'Festive Combos',
        description: null,
        imageUrl: null,
        isActive: true,
        sortOrder: 2,
        productCount: 0,
      });
      for (const categoryId of [cushions.id, cushions.id, lamps.id]) {
        await createProduct(testApp.app, merchant, { categoryId });
      }
      await createProduct(testApp.app, merchant);
      const { body } = await call<StoreCategoriesAnswer>(merchant, 'GET', '/store/categories');
      expect(body.data.categories.map(({ name, productCount }) => [name, productCount])).toEqual([
        ['Cushions', 2],
        ['Festive Combos', 0],
        ['Lamps', 1],
      ]);
    });

    it('renames in part and deletes, leaving the products uncategorised', async () => {
      const { body } = await call<StoreCategoryAnswer>(asha, 'POST', '/store/categories', {
        name: 'Brass',
        description: 'Hand-cast',
        sortOrder: 4,
      });
      const category = body.data.category;
      const product = await createProduct(testApp.app, asha, { categoryId: category.id });
      const renamed = await call<StoreCategoryAnswer>(
        asha,
        'PATCH',
        `/store/categories/${category.id}`,
        { name: 'Brassware' },
      );
      expect(renamed.status).toBe(200);
      expect(renamed.body.data.category).toMatchObject({
        id: category.id,
        name: 'Brassware',
        description: 'Hand-cast',
        sortOrder: 4,
        productCount: 1,
      });
      const cleared = await call<StoreCategoryAnswer>(
        asha,
        'PATCH',
        `/store/categories/${category.id}`,
        { description: null },
      );
      expect(cleared.body.data.category.description).toBeNull();

      const deleted = await call(asha, 'DELETE', `/store/categories/${category.id}`);
      expect(deleted.body.data).toEqual({ id: category.id, deleted: true });
      const kept = await call<StoreProductAnswer>(
        asha,
        'PATCH',
        `/store/products/${product.id}`,
        {},
      );
      expect(kept.status).toBe(200);
      expect(kept.body.data.product.categoryId).toBeNull();
      const listed = await call<StoreCategoriesAnswer>(asha, 'GET', '/store/categories');
      expect(listed.body.data.categories.map((item) => item.id)).not.toContain(category.id);
    });
  });

  describe('coupons', () => {
    it('creates, lists newest first with exact values, pauses and deletes', async () => {
      const merchant = await registerMerchant(testApp.app);
      await createStore(testApp.app, merchant);
      const first = await call<StoreCouponAnswer>(merchant, 'POST', '/store/coupons', {
        code: ' save10 ',
        discountType: 'PERCENTAGE',
        discountValue: 12.5,
        maxDiscountAmount: 150.25,
        startsAt: '2026-01-01T00:00:00+05:30',
        expiresAt: '2026-12-31T23:59:59Z',
      });
      expect(first.status).toBe(201);
      expect(first.body.data.coupon).toMatchObject({
        code: 'SAVE10',
        discountType: 'PERCENTAGE',
        discountValue: 12.5,
        minOrderAmount: 0,
        maxDiscountAmount: 150.25,
        startsAt: '2025-12-31T18:30:00.000Z',
        expiresAt: '2026-12-31T23:59:59.000Z',
        usageLimit: null,
        usedCount: 0,
        perCustomerLimit: 1,
        isActive: true,
      });
      const second = await call<StoreCouponAnswer>(merchant, 'POST', '/store/coupons', {
        code: 'FLAT-50',
        discountType: 'FIXED',
        discountValue: '0.3',
        minOrderAmount: 12.35,
        usageLimit: 100,
      });
      expect(second.body.data.coupon).toMatchObject({
        discountValue: 0.3,
        minOrderAmount: 12.35,
        usageLimit: 100,
      });
      const row = await testApp.app.db
        .selectFrom('store_coupons')
        .select(['discount_value_hundredths', 'min_order_amount_paise'])
        .where('id', '=', second.body.data.coupon.id)
        .executeTakeFirstOrThrow();
      expect(row).toEqual({ discount_value_hundredths: 30, min_order_amount_paise: 1235 });

      const listed = await call<StoreCouponsAnswer>(merchant, 'GET', '/store/coupons');
      expect(listed.body.data.items.map((item) => item.code)).toEqual(['FLAT-50', 'SAVE10']);

      const paused = await call<StoreCouponAnswer>(
        merchant,
        'PATCH',
        `/store/coupons/${first.body.data.coupon.id}`,
        { isActive: false },
      );
      expect(paused.body.data.coupon).toMatchObject({
        isActive: false,
        code: 'SAVE10',
        discountValue: 12.5,
        maxDiscountAmount: 150.25,
      });

      const deleted = await call(
        merchant,
        'DELETE',
        `/store/coupons/${second.body.data.coupon.id}`,
      );
      expect(deleted.body.data).toEqual({ id: second.body.data.coupon.id, deleted: true });
      const after = await call<StoreCouponsAnswer>(merchant, 'GET', '/store/coupons');
      expect(after.body.data.items.map((item) => item.code)).toEqual(['SAVE10']);
    });

    it('refuses a code already used in the store, but not one of another store', async () => {
      await call(asha, 'POST', '/store/coupons', {
        code: 'DIWALI',
        discountType: 'FIXED',
        discountValue: 100,
      });
      const again = await call(asha, 'POST', '/store/coupons', {
        code: 'diwali',
        discountType: 'PERCENTAGE',
        discountValue: 5,
      });
      expect(again.status).toBe(409);
      expect(again.body.error?.message).toBe(
        'Your store already has a coupon with the code DIWALI. Choose another code.',
      );
      const elsewhere = await call(ravi, 'POST', '/store/coupons', {
        code: 'DIWALI',
        discountType: 'FIXED',
        discountValue: 100,
      });
      expect(elsewhere.status).toBe(201);

      const other = await call<StoreCouponAnswer>(asha, 'POST', '/store/coupons', {
        code: 'HOLI',
        discountType: 'FIXED',
        discountValue: 20,
      });
      const renamed = await call(asha, 'PATCH', `/store/coupons/${other.body.data.coupon.id}`, {
        code: 'DIWALI',
      });
      expect(renamed.status).toBe(409);
    });

    it.each<[string, Record<string, unknown>, string]>([
      [
        'a percentage above 100',
        { discountType: 'PERCENTAGE', discountValue: 100.01 },
        'A percentage discount cannot be more than 100%.',
      ],
      [
        'an expiry before the start',
        { startsAt: '2026-05-02T00:00:00Z', expiresAt: '2026-05-01T00:00:00Z' },
        'The expiry date must come after the start date.',
      ],
      [
        'a code with a space',
        { code: 'SAVE 10' },
        'Coupon code may only contain A-Z, 0-9, _ and -',
      ],
      ['a zero value', { discountValue: 0 }, 'Discount value must be greater than 0'],
      [
        'an unknown type',
        { discountType: 'BOGO' },
        'Discount type must be one of PERCENTAGE, FIXED',
      ],
    ])('refuses %s, on creation and as a change', async (_label, fields, message) => {
      const created = await call(asha, 'POST', '/store/coupons', {
        code: 'RULES1',
        discountType: 'FIXED',
        discountValue: 150,
        ...fields,
      });
      expect(created.status).toBe(400);
      expect(created.body.error?.message).toBe(message);
      const coupon = await call<StoreCouponAnswer>(asha, 'POST', '/store/coupons', {
        code: `OK-${Math.random().toString(36).slice(2, 8).toUpperCase()}`,
        discountType: 'FIXED',
        discountValue: 150,
      });
      const changed = await call(
        asha,
        'PATCH',
        `/store/coupons/${coupon.body.data.coupon.id}`,
        fields,
      );
      expect(changed.status).toBe(400);
      expect(changed.body.error?.message).toBe(message);
    });

    it('holds a changed type to the value already stored', async () => {
      const coupon = await call<StoreCouponAnswer>(asha, 'POST', '/store/coupons', {
        code: 'FLAT500',
        discountType: 'FIXED',
        discountValue: 500,
      });
      const changed = await call(asha, 'PATCH', `/store/coupons/${coupon.body.data.coupon.id}`, {
        discountType: 'PERCENTAGE',
      });
      expect(changed.status).toBe(400);
      expect(changed.body.error?.message).toBe('A percentage discount cannot be more than 100%.');
    });
  });

  describe('customers', () => {
    it('lists the store’s customers, most recent order first, with exact totals', async () => {
      const merchant = await registerMerchant(testApp.app);
      const store = await createStore(testApp.app, merchant);
      const other = await testApp.app.db
        .selectFrom('stores')
        .select('id')
        .where('user_id', '=', ravi.user.id)
        .executeTakeFirstOrThrow();
      const customer = (
        id: string,
        storeId: string,
        name: string,
        spentPaise: number,
        orders: number,
        lastOrderAt: string | null,
      ) => ({
        id,
        store_id: storeId,
        name,
        phone: `98765 ${id.slice(-5)}`,
        phone_key: `98765${id.slice(-5)}`,
        email: null,
        total_spent_paise: spentPaise,
        orders_count: orders,
        last_order_at: lastOrderAt,
        created_at: '2026-01-01T00:00:00.000Z',
        updated_at: '2026-01-01T00:00:00.000Z',
      });
      await testApp.app.db
        .insertInto('store_customers')
        .values([
          customer(
            '7c9e6679-7425-40de-944b-e07fc1f00001',
            store.id,
            'Older Buyer',
            24950,
            2,
            '2026-02-01T10:00:00.000Z',
          ),
          customer('7c9e6679-7425-40de-944b-e07fc1f00002', store.id, 'Only Cancelled', 0, 0, null),
          customer(
            '7c9e6679-7425-40de-944b-e07fc1f00003',
            store.id,
            'Recent Buyer',
            10000000,
            3,
            '2026-03-01T10:00:00.000Z',
          ),
          customer(
            '7c9e6679-7425-40de-944b-e07fc1f00004',
            other.id,
            'Another Store',
            100,
            1,
            '2026-04-01T10:00:00.000Z',
          ),
        ])
        .execute();
      const { body } = await call<StoreCustomersAnswer>(merchant, 'GET', '/store/customers');
      expect(
        body.data.items.map(({ name, totalSpent, ordersCount }) => [name, totalSpent, ordersCount]),
      ).toEqual([
        ['Recent Buyer', 100000, 3],
        ['Older Buyer', 249.5, 2],
        ['Only Cancelled', 0, 0],
      ]);
    });
  });

  describe('isolation', () => {
    it.each<[string, string, Record<string, unknown>]>([
      ['categories', '/store/categories', { name: 'Ravi only' }],
      ['coupons', '/store/coupons', { code: 'RAVIONLY', discountType: 'FIXED', discountValue: 10 }],
    ])("keeps another store's %s out of reach", async (_kind, path, body) => {
      const created = await call<Record<string, { id: string }>>(ravi, 'POST', path, body);
      const record = Object.values(created.body.data)[0];
      const id = record?.id ?? '';
      for (const target of [id, 'not-an-id']) {
        for (const [method, payload] of [
          ['PATCH', { name: 'Taken', isActive: false }],
          ['DELETE', undefined],
        ] as const) {
          const refused = await call(asha, method, `${path}/${target}`, payload);
          expect(refused.status).toBe(404);
          expect(refused.body.error?.message).toMatch(/was not found in your store\.$/);
        }
      }
      const mine = await call<Record<string, { id: string }[]>>(asha, 'GET', path);
      expect(Object.values(mine.body.data)[0]?.map((item) => item.id)).not.toContain(id);
      const theirs = await call<Record<string, { id: string; isActive: boolean }[]>>(
        ravi,
        'GET',
        path,
      );
      expect(Object.values(theirs.body.data)[0]?.find((item) => item.id === id)).toMatchObject({
        isActive: true,
      });
    });
  });
});
