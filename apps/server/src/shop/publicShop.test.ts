import type { PublicShopAnswer, StoreRecord } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createStore, type Envelope, storeCall } from '../store/testing';
import { createTestApp, type RegisteredMerchant, registerMerchant, type TestApp } from '../test';
import { insertCategory, insertProduct } from './shopFixtures';

describe('GET /api/v1/public/shop/{slug}', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;
  let store: StoreRecord;
  const ids: Record<string, string> = {};
  let variantIds: string[] = [];

  beforeAll(async () => {
    testApp = await createTestApp();
    const { app } = testApp;
    merchant = await registerMerchant(app, { phone: '+91 99999 11111' });
    store = await createStore(app, merchant, {
      contactEmail: 'owner-private@example.com',
      address: '14 Private Lane, Varanasi',
      description: 'Handwoven in Varanasi',
    });
    const settings = await storeCall(app, merchant, 'PATCH', '/store/settings', {
      deliveryCharge: 49,
      freeDeliveryAbove: 999,
      minOrderAmount: 200.5,
      lowStockThreshold: 3,
      primaryColor: '#0E7A8F',
    });
    expect(settings.status).toBe(200);

    const storeId = store.id;
    ids.later = await insertCategory(app, storeId, { name: 'Throws', sort_order: 2 });
    ids.first = await insertCategory(app, storeId, { name: 'Cushions', sort_order: 1 });
    ids.hiddenCategory = await insertCategory(app, storeId, { name: 'Hidden', is_active: 0 });
    ids.unusedCategory = await insertCategory(app, storeId, { name: 'Nothing in it' });
    ids.onlyInactive = await insertCategory(app, storeId, { name: 'Only inactive products' });

    ids.sale = (
      await insertProduct(app, storeId, {
        name: 'Silk Cushion',
        category_id: ids.first,
        regular_price_paise: 129_000,
        sale_price_paise: 99_950,
        stock_quantity: 3,
        sku: 'PRIVATE-SKU',
        imageFiles: ['second-photo.jpg', 'first-photo.jpg'],
      })
    ).id;
    // The images' stored order, not their insertion order, decides which is first.
    await app.db
      .updateTable('store_product_images')
      .set({ position: 5 })
      .where('file_name', '=', 'second-photo.jpg')
      .execute();
    ids.plenty = (
      await insertProduct(app, storeId, {
        name: 'Indigo Throw',
        category_id: ids.later,
        stock_quantity: 4,
      })
    ).id;
    ids.soldOut = (
      await insertProduct(app, storeId, { name: 'Sold Out Quilt', stock_quantity: 0 })
    ).id;
    ids.untracked = (
      await insertProduct(app, storeId, {
        name: 'Made to Order Rug',
        category_id: ids.hiddenCategory,
        stock_quantity: 0,
        track_inventory: 0,
      })
    ).id;
    const withVariants = await insertProduct(app, storeId, {
      name: 'Table Runner',
      regular_price_paise: 65_000,
      sale_price_paise: 60_000,
      stock_quantity: 0,
      variants: [
        { name: 'Small', stock_quantity: 0 },
        { name: 'Large', price_override_paise: 85_000, stock_quantity: 2, size: 'L' },
        { name: 'Retired', is_active: 0, stock_quantity: 50 },
      ],
    });
    ids.variants = withVariants.id;
    variantIds = withVariants.variantIds;
    ids.inactive = (
      await insertProduct(app, storeId, {
        name: 'Inactive Lamp',
        category_id: ids.onlyInactive,
        is_active: 0,
      })
    ).id;
  });
  afterAll(() => testApp.close());

  const getShop = (slug: string) =>
    testApp.app.inject({ method: 'GET', url: `/api/v1/public/shop/${slug}` });

  async function shopOf(slug: string): Promise<PublicShopAnswer> {
    const response = await getShop(slug);
    expect(response.statusCode).toBe(200);
    return response.json<Envelope<PublicShopAnswer>>().data;
  }

  it('gives the public store fields and nothing of the owner', async () => {
    const response = await getShop(store.slug);
    const shop = response.json<Envelope<PublicShopAnswer>>().data;
    expect(shop.store).toEqual({
      name: 'Atelier Kashi',
      slug: store.slug,
      description: 'Handwoven in Varanasi',
      currency: 'INR',
      logoUrl: null,
      bannerUrl: null,
      primaryColor: '#0E7A8F',
      deliveryCharge: 49,
      freeDeliveryAbove: 999,
      minOrderAmount: 200.5,
    });
    for (const secret of [
      merchant.email,
      'owner-private@example.com',
      '14 Private Lane',
      '98765',
      '99999',
      'Asha Merchant',
      store.id,
      merchant.user.id,
      'PRIVATE-SKU',
      'lowStockThreshold',
      'nextOrderNumber',
    ]) {
      expect(response.body).not.toContain(secret);
    }
  });

  it('lists active products only, with their prices, stock state and photos in order', async () => {
    const shop = await shopOf(store.slug);
    const byId = new Map(shop.products.map((product) => [product.id, product]));
    expect(byId.has(ids.inactive as string)).toBe(false);
    expect(shop.products).toHaveLength(5);

    expect(byId.get(ids.sale as string)).toEqual({
      id: ids.sale,
      name: 'Silk Cushion',
      description: null,
      categoryId: ids.first,
      regularPrice: 1290,
      salePrice: 999.5,
      price: 999.5,
      inStock: true,
      lowStockQuantity: 3,
      images: [
        { url: 'http://localhost:4000/uploads/first-photo.jpg' },
        { url: 'http://localhost:4000/uploads/second-photo.jpg' },
      ],
      variants: [],
    });
    expect(byId.get(ids.plenty as string)).toMatchObject({
      price: 1290,
      salePrice: null,
      inStock: true,
      lowStockQuantity: null,
    });
    expect(byId.get(ids.soldOut as string)).toMatchObject({
      inStock: false,
      lowStockQuantity: null,
    });
    // Stock not kept: always orderable, never "low", and its hidden category is not named.
    expect(byId.get(ids.untracked as string)).toMatchObject({
      inStock: true,
      lowStockQuantity: null,
      categoryId: null,
    });
  });

  it('offers active variants priced by their own price, else the product price', async () => {
    const shop = await shopOf(store.slug);
    const product = shop.products.find((candidate) => candidate.id === ids.variants);
    expect(product).toMatchObject({ price: 600, inStock: true, lowStockQuantity: 2 });
    expect(product?.variants).toEqual([
      { id: variantIds[0], name: 'Small', size: null, color: null, price: 600, inStock: false },
      { id: variantIds[1], name: 'Large', size: 'L', color: null, price: 850, inStock: true },
    ]);
  });

  it('lists active categories that hold active products, in their sort order', async () => {
    const shop = await shopOf(store.slug);
    expect(shop.categories).toEqual([
      { id: ids.first, name: 'Cushions' },
      { id: ids.later, name: 'Throws' },
    ]);
  });

  it('finds the store whatever the case of the address', async () => {
    const shop = await shopOf(store.slug.toUpperCase());
    expect(shop.store.slug).toBe(store.slug);
  });

  it.each([
    ['an unknown store', 'no-such-store'],
    ['a reserved word', 'admin'],
    ['a slug with a double hyphen', 'atelier--kashi'],
    ['a slug with spaces', '%20atelier-kashi'],
    ['a one-letter slug', 'a'],
    ['an over-long slug', 'a'.repeat(65)],
    ['a script in the address', '%3Cscript%3E'],
  ])('answers %s with the not-available 404', async (_case, slug) => {
    const response = await getShop(slug);
    expect(response.statusCode).toBe(404);
    expect(response.json()).toMatchObject({
      success: false,
      error: { code: 'NOT_FOUND', message: 'This store is not available.' },
    });
  });

  it('hides a store the merchant unpublished, and shows it again once published', async () => {
    const unpublish = await storeCall(testApp.app, merchant, 'PATCH', '/store/settings', {
      isPublished: false,
    });
    expect(unpublish.status).toBe(200);
    const hidden = await getShop(store.slug);
    expect(hidden.statusCode).toBe(404);
    expect(hidden.json().error.message).toBe('This store is not available.');
    expect(hidden.body).not.toContain('Silk Cushion');

    await storeCall(testApp.app, merchant, 'PATCH', '/store/settings', { isPublished: true });
    expect((await getShop(store.slug)).statusCode).toBe(200);
  });

  it("shows one store's catalog only", async () => {
    const other = await registerMerchant(testApp.app);
    const otherStore = await createStore(testApp.app, other, { name: 'Second Shop' });
    await insertProduct(testApp.app, otherStore.id, { name: 'Brass Lamp' });
    const shop = await shopOf(otherStore.slug);
    expect(shop.products.map((product) => product.name)).toEqual(['Brass Lamp']);
    expect(shop.categories).toEqual([]);
  });
});
