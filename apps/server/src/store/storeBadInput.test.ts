import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { apiCall, type RegisteredMerchant } from '../test';
import { createTestApp, registerMerchant, type TestApp } from '../test';
import { createProduct, createStore, storeSetupBody } from './testing';

const HUGE = 'x'.repeat(100 * 1024);
const PRODUCT = { name: 'Silk Scarf', regularPrice: 1200 };
const COUPON = { code: 'SAVE10', discountType: 'PERCENTAGE', discountValue: 10 };

type Call =
  | 'onboard'
  | 'settings'
  | 'addProduct'
  | 'editProduct'
  | 'addCategory'
  | 'editCategory'
  | 'addCoupon'
  | 'editCoupon';

describe('Store API: bad input is a 400 with a message, never a 5xx', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;
  let ids: { product: string; category: string; coupon: string };

  beforeAll(async () => {
    testApp = await createTestApp();
    merchant = await registerMerchant(testApp.app);
    await createStore(testApp.app, merchant);
    const product = await createProduct(testApp.app, merchant, {
      regularPrice: 1000,
      salePrice: 800,
    });
    const category = await apiCall<{ category: { id: string } }>(
      { app: testApp.app, merchant },
      'POST',
      '/store/categories',
      { name: 'Scarves' },
    );
    const coupon = await apiCall<{ coupon: { id: string } }>(
      { app: testApp.app, merchant },
      'POST',
      '/store/coupons',
      COUPON,
    );
    ids = {
      product: product.id,
      category: category.body.data.category.id,
      coupon: coupon.body.data.coupon.id,
    };
  });
  afterAll(async () => {
    await testApp.close();
  });

  const send = async (target: Call, body: unknown) => {
    const routes: Record<Call, ['POST' | 'PATCH', string]> = {
      onboard: ['POST', '/store/onboard'],
      settings: ['PATCH', '/store/settings'],
      addProduct: ['POST', '/store/products'],
      editProduct: ['PATCH', `/store/products/${ids.product}`],
      addCategory: ['POST', '/store/categories'],
      editCategory: ['PATCH', `/store/categories/${ids.category}`],
      addCoupon: ['POST', '/store/coupons'],
      editCoupon: ['PATCH', `/store/coupons/${ids.coupon}`],
    };
    const [method, url] = routes[target];
    // A setup is tried by a merchant without a store, so its own checks are the ones reached.
    const caller = target === 'onboard' ? await registerMerchant(testApp.app) : merchant;
    return apiCall({ app: testApp.app, merchant: caller }, method, url, body);
  };

  it.each<[Call, string, unknown, RegExp]>([
    [
      'onboard',
      'a name that is a number',
      storeSetupBody({ name: 42 as never }),
      /Store name must be text/,
    ],
    [
      'onboard',
      'a 100 kB description',
      storeSetupBody({ description: HUGE }),
      /Description must be at most 1000 characters/,
    ],
    ['onboard', 'a slug list', storeSetupBody({ slug: ['a', 'b'] as never }), /Slug must be text/],
    [
      'onboard',
      'an e-mail without @',
      storeSetupBody({ contactEmail: 'asha.example.com' }),
      /valid contact e-mail/,
    ],
    ['onboard', 'a list as body', [storeSetupBody()], /must be a JSON object/],
    [
      'settings',
      'a negative delivery charge',
      { deliveryCharge: -1 },
      /Delivery charge must be at least 0/,
    ],
    [
      'settings',
      'a delivery charge of letters',
      { deliveryCharge: 'fifty' },
      /Delivery charge must be a number/,
    ],
    [
      'settings',
      'a fractional low-stock threshold',
      { lowStockThreshold: 2.5 },
      /Low stock threshold must be a whole number/,
    ],
    [
      'settings',
      'a published flag as text',
      { isPublished: 'yes' },
      /Published must be true or false/,
    ],
    [
      'settings',
      'a theme that is a list',
      { themeConfig: [1, 2] },
      /Theme settings must be an object/,
    ],
    ['settings', 'a colour name', { primaryColor: 'green' }, /Primary colour must be a colour/],
    [
      'settings',
      'a 100 kB SEO title',
      { seoTitle: HUGE },
      /SEO title must be at most 120 characters/,
    ],
    [
      'addProduct',
      'a negative price',
      { ...PRODUCT, regularPrice: -5 },
      /Regular price must be greater than 0/,
    ],
    [
      'addProduct',
      'a price as an object',
      { ...PRODUCT, regularPrice: { rupees: 5 } },
      /Regular price must be a number/,
    ],
    [
      'addProduct',
      'a sale above the regular price',
      { ...PRODUCT, salePrice: 1200.01 },
      /Sale price cannot exceed regular price/,
    ],
    [
      'addProduct',
      'a fractional stock',
      { ...PRODUCT, stockQuantity: 2.7 },
      /Stock quantity must be a whole number/,
    ],
    [
      'addProduct',
      'a 100 kB name',
      { ...PRODUCT, name: HUGE },
      /Product name must be at most 180 characters/,
    ],
    ['addProduct', 'a missing name', { regularPrice: 10 }, /Product name is required/],
    [
      'addProduct',
      'a category id that is no id',
      { ...PRODUCT, categoryId: 'cushions' },
      /Category ID must be a valid ID/,
    ],
    [
      'addProduct',
      'variants that are not a list',
      { ...PRODUCT, variants: 'red' },
      /Variants must be a list/,
    ],
    [
      'addProduct',
      'a variant with a negative price',
      { ...PRODUCT, variants: [{ name: 'Red', priceOverride: -1 }] },
      /Variant price must be greater than 0/,
    ],
    [
      'addProduct',
      '51 variants',
      { ...PRODUCT, variants: Array.from({ length: 51 }, (_, i) => ({ name: `V${i}` })) },
      /at most 50 variants/,
    ],
    [
      'editProduct',
      'a sale above the stored regular price',
      { salePrice: 1000.01 },
      /Sale price cannot exceed regular price/,
    ],
    [
      'editProduct',
      'a regular price below the stored sale price',
      { regularPrice: 799.99 },
      /Sale price cannot exceed regular price/,
    ],
    [
      'editProduct',
      'a fractional stock',
      { stockQuantity: 0.5 },
      /Stock quantity must be a whole number/,
    ],
    ['editProduct', 'a name cleared with null', { name: null }, /Product name must be text/],
    ['editProduct', 'a list as body', [{ name: 'x' }], /must be a JSON object/],
    [
      'addCategory',
      'a 100 kB name',
      { name: HUGE },
      /Category name must be at most 100 characters/,
    ],
    [
      'addCategory',
      'a negative sort order',
      { name: 'Lamps', sortOrder: -1 },
      /Sort order must be at least 0/,
    ],
    [
      'addCategory',
      'an image address that is no URL',
      { name: 'Lamps', imageUrl: 'javascript:alert(1)' },
      /Image URL must be a valid http or https address/,
    ],
    ['editCategory', 'a blank name', { name: '   ' }, /Category name is required/],
    ['editCategory', 'a flag as a number', { isActive: 1 }, /Active must be true or false/],
    [
      'addCoupon',
      'a discount as text of letters',
      { ...COUPON, discountValue: 'ten' },
      /Discount value must be a number/,
    ],
    [
      'addCoupon',
      'a fractional usage limit',
      { ...COUPON, usageLimit: 1.5 },
      /Usage limit must be a whole number/,
    ],
    [
      'addCoupon',
      'a malformed date',
      { ...COUPON, expiresAt: '31/12/2026' },
      /Expiry date must be an ISO 8601 date and time/,
    ],
    [
      'addCoupon',
      'a 100 kB code',
      { ...COUPON, code: HUGE },
      /Coupon code must be at most 32 characters/,
    ],
    [
      'addCoupon',
      'a lower-case type',
      { ...COUPON, discountType: 'percentage' },
      /Discount type must be one of PERCENTAGE, FIXED/,
    ],
    [
      'editCoupon',
      'a negative minimum order',
      { minOrderAmount: -10 },
      /Minimum order amount must be at least 0/,
    ],
    [
      'editCoupon',
      'a percentage over 100',
      { discountValue: 150 },
      /percentage discount cannot be more than 100%/,
    ],
  ])('%s: %s', async (target, _label, body, message) => {
    const { status, body: answer } = await send(target, body);
    expect(status).toBe(400);
    expect(answer.success).toBe(false);
    expect(answer.error?.message).toMatch(message);
  });

  it.each<Call>(['settings', 'addProduct', 'editProduct', 'addCategory', 'addCoupon'])(
    '%s: a body that is not JSON',
    async (target) => {
      const response = await testApp.app.inject({
        method: target === 'settings' || target === 'editProduct' ? 'PATCH' : 'POST',
        url: `/api/v1${{ settings: '/store/settings', addProduct: '/store/products', editProduct: `/store/products/${ids.product}`, addCategory: '/store/categories', addCoupon: '/store/coupons' }[target as 'settings']}`,
        headers: { ...merchant.auth, 'content-type': 'application/json' },
        payload: '{"name": "Silk',
      });
      expect(response.statusCode).toBe(400);
      expect(response.json<{ error: { message: string } }>().error.message).toBe(
        'The request body is not valid JSON.',
      );
    },
  );

  it('keeps the records unchanged after every refusal', async () => {
    const { body } = await apiCall<{
      items: { id: string; regularPrice: number; salePrice: number; stockQuantity: number }[];
    }>({ app: testApp.app, merchant }, 'GET', '/store/products');
    expect(body.data.items.find((item) => item.id === ids.product)).toMatchObject({
      regularPrice: 1000,
      salePrice: 800,
      stockQuantity: 10,
    });
  });
});
