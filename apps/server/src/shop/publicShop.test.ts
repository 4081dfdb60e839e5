import type { PublicShopAnswer, StoreRecord } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createProduct, createStore } from '../store/testing';
import {
  type AnsweredEnvelope,
  apiCall,
  createTestApp,
  type RegisteredMerchant,
  registerMerchant,
  type TestApp,
} from '../test';
import { attachPhotoRows, createCategory } from './shopFixtures';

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
    const settings = await apiCall({ app, merchant }, 'PATCH', '/store/settings', {
      deliveryCharge: 49,
      freeDeliveryAbove: 999,
      minOrderAmount: 200.5,
      lowStockThreshold: 3,
      primaryColor: '#0E7A8F',
    });
    expect(settings.status).toBe(200);

    const category = (body: Parameters<typeof createCategory>[2]) =>
      createCategory(app, merchant, body);
    ids.later = await category({ name: 'Throws', sortOrder: 2 });
    ids.first = await category({ name: 'Cushions', sortOrder: 1 });
    ids.hiddenCategory = await category({ name: 'Hidden', isActive: false });
    ids.unusedCategory = await category({ name: 'Nothing in it' });
    ids.onlyInactive = await category({ name: 'Only inactive products' });

    const product = async (body: Parameters<typeof createProduct>[2]) =>
      (await createProduct(app, merchant, body)).id;
    ids.sale = await product({
      name: 'Silk Cushion',
      categoryId: ids.first,
      regularPrice: 1290,
      salePrice: 999.5,
      stockQuantity: 3,
      sku: 'PRIVATE-SKU',
    });
    // The photos' stored order, not the order they were added in, decides which is first.
    await attachPhotoRows(app, ids.sale, [
      { fileName: 'second-photo.jpg', position: 5 },
      { fileName: 'first-photo.jpg', position: 0 },
    ]);
    ids.plenty = await product({ name: 'Indigo Throw', categoryId: ids.later, stockQuantity: 4 });
    ids.soldOut = await product({ name: 'Sold Out Quilt', stockQuantity: 0 });
    ids.untracked = await product({
      name: 'Made to Order Rug',
      categoryId: ids.hiddenCategory,
      stockQuantity: 0,
      trackInventory: false,
    });
    const withVariants = await createProduct(app, merchant, {
      name: 'Table Runner',
      regularPrice: 650,
      salePrice: 600,
      stockQuantity: 0,
      variants: [
        { name: 'Small', stockQuantity: 0 },
        { name: 'Large', priceOverride: 850, stockQuantity: 2, size: 'L' },
        { name: 'Retired', isActive: false, stockQuantity: 50 },
      ],
    });
    ids.variants = withVariants.id;
    variantIds = withVariants.variants.map((variant) => variant.id);
    ids.inactive = await product({
      name: 'Inactive Lamp',
      categoryId: ids.onlyInactive,
      isActive: false,
    });
  });
  afterAll(() => testApp.close());

  const getShop = (slug: string) =>
    testApp.app.inject({ method: 'GET', url: `/api/v1/public/shop/${slug}` });

  async function shopOf(slug: string): Promise<PublicShopAnswer> {
    const response = await getShop(slug);
    expect(response.statusCode).toBe(200);
    return response.json<AnsweredEnvelope<PublicShopAnswer>>().data;
  }

  it('gives the public store fields and nothing of the owner', async () => {
    const response = await getShop(store.slug);
    const shop = response.json<AnsweredEnvelope<PublicShopAnswer>>().data;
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
      paymentMethods: ['COD'],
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
      stockLeft: 3,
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
      stockLeft: null,
      categoryId: null,
    });
  });

  it('offers active variants priced by their own price, else the product price', async () => {
    const shop = await shopOf(store.slug);
    const product = shop.products.find((candidate) => candidate.id === ids.variants);
    expect(product).toMatchObject({ price: 600, inStock: true, lowStockQuantity: 2 });
    expect(product?.variants).toEqual([
      // Each option tells its own stock: "Only 2 left" of the large one.
      {
        id: variantIds[0],
        name: 'Small',
        size: null,
        color: null,
        price: 600,
        inStock: false,
        stockLeft: 0,
        lowStockQuantity: null,
      },
      {
        id: variantIds[1],
        name: 'Large',
        size: 'L',
        color: null,
        price: 850,
        inStock: true,
        stockLeft: 2,
        lowStockQuantity: 2,
      },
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
    const unpublish = await apiCall({ app: testApp.app, merchant }, 'PATCH', '/store/settings', {
      isPublished: false,
    });
    expect(unpublish.status).toBe(200);
    const hidden = await getShop(store.slug);
    expect(hidden.statusCode).toBe(404);
    expect(hidden.json().error.message).toBe('This store is not available.');
    expect(hidden.body).not.toContain('Silk Cushion');

    await apiCall({ app: testApp.app, merchant }, 'PATCH', '/store/settings', {
      isPublished: true,
    });
    expect((await getShop(store.slug)).statusCode).toBe(200);
  });

  it("shows one store's catalog only", async () => {
    const other = await registerMerchant(testApp.app);
    const otherStore = await createStore(testApp.app, other, { name: 'Second Shop' });
    await createProduct(testApp.app, other, { name: 'Brass Lamp' });
    const shop = await shopOf(otherStore.slug);
    expect(shop.products.map((product) => product.name)).toEqual(['Brass Lamp']);
    expect(shop.categories).toEqual([]);
  });
});
