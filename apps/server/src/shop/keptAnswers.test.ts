import type { PublicShopAnswer, StoreOrdersAnswer, StoreRecord } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createProduct, createStore } from '../store/testing';
import {
  apiCall,
  createTestApp,
  type RegisteredMerchant,
  registerMerchant,
  type TestApp,
} from '../test';
import { checkout, CHECKOUT_TEST_ENV, orderBody } from './checkoutTesting';

/** The catalogue and the order lists are kept as sent between changes: each change shows at once. */
describe('kept answers of the storefront catalogue and the order lists', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;
  let store: StoreRecord;

  const catalogue = async () => {
    const response = await testApp.app.inject({
      method: 'GET',
      url: `/api/v1/public/shop/${store.slug}`,
    });
    return { status: response.statusCode, data: response.json().data as PublicShopAnswer };
  };
  const orders = async (status?: string) => {
    const query = status === undefined ? '' : `?status=${status}`;
    const { body } = await apiCall<StoreOrdersAnswer>(
      { app: testApp.app, merchant },
      'GET',
      `/store/orders${query}`,
    );
    return body.data.items;
  };

  beforeAll(async () => {
    testApp = await createTestApp({ env: CHECKOUT_TEST_ENV });
    merchant = await registerMerchant(testApp.app);
    store = await createStore(testApp.app, merchant);
  });
  afterAll(() => testApp.close());

  it('shows a product edit, a sale and stock taken by a checkout on the next read', async () => {
    const product = await createProduct(testApp.app, merchant, { stockQuantity: 2 });
    expect((await catalogue()).data.products.map((item) => item.price)).toEqual([1290]);

    await apiCall({ app: testApp.app, merchant }, 'PATCH', `/store/products/${product.id}`, {
      salePrice: 999,
    });
    expect((await catalogue()).data.products[0]).toMatchObject({ price: 999, inStock: true });

    const placed = await checkout(
      testApp.app,
      store.slug,
      orderBody([{ productId: product.id, quantity: 2 }]),
    );
    expect(placed.status).toBe(201);
    expect((await catalogue()).data.products[0]).toMatchObject({ inStock: false });
  });

  it('answers not available once the store is hidden, and the catalogue again once it is shown', async () => {
    expect((await catalogue()).status).toBe(200);
    await apiCall({ app: testApp.app, merchant }, 'PATCH', '/store/settings', {
      isPublished: false,
    });
    expect((await catalogue()).status).toBe(404);
    await apiCall({ app: testApp.app, merchant }, 'PATCH', '/store/settings', {
      isPublished: true,
    });
    expect((await catalogue()).status).toBe(200);
  });

  it('shows a new order, a status move and a note in every list on the next read', async () => {
    const product = await createProduct(testApp.app, merchant, { stockQuantity: 50 });
    const before = (await orders()).length;
    expect(await orders('CONFIRMED')).toEqual([]);

    const placed = await checkout(
      testApp.app,
      store.slug,
      orderBody([{ productId: product.id, quantity: 1 }]),
    );
    const all = await orders();
    expect(all).toHaveLength(before + 1);
    const order = all.find((item) => item.orderNumber === placed.body.data.order.orderNumber);
    expect(order?.status).toBe('PENDING');

    await apiCall({ app: testApp.app, merchant }, 'PATCH', `/store/orders/${order?.id}/status`, {
      status: 'CONFIRMED',
    });
    await apiCall({ app: testApp.app, merchant }, 'PATCH', `/store/orders/${order?.id}/notes`, {
      internalNotes: 'Packed in the blue box',
    });
    expect((await orders('CONFIRMED')).map((item) => [item.id, item.internalNotes])).toEqual([
      [order?.id, 'Packed in the blue box'],
    ]);
    expect((await orders()).find((item) => item.id === order?.id)?.status).toBe('CONFIRMED');
  });

  it('keeps one store out of another store lists', async () => {
    const other = await registerMerchant(testApp.app);
    await createStore(testApp.app, other);
    const { body } = await apiCall<StoreOrdersAnswer>(
      { app: testApp.app, merchant: other },
      'GET',
      '/store/orders',
    );
    expect(body.data.items).toEqual([]);
  });
});
