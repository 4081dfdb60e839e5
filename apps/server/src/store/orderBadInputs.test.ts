import type { StoreRecord } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { checkout, CHECKOUT_TEST_ENV, orderBody, seedProduct } from '../shop/checkoutTesting';
import { createTestApp, type RegisteredMerchant, registerMerchant, type TestApp } from '../test';
import { createStore } from './testing';

const HUGE = 'x'.repeat(100 * 1024);
const PRODUCT = '{product}';

type Call = 'list' | 'status' | 'notes' | 'dashboard' | 'checkout';

/**
 * [call, case, query or raw body]. Queries start with "?"; in bodies {product} stands for a real
 * product id. Every one must be a 400 envelope with a message, never a 5xx.
 */
const BAD_INPUTS: [Call, string, string][] = [
  ['list', 'lower-case status', '?status=pending'],
  ['list', 'unknown status', '?status=LOST'],
  ['list', 'two statuses', '?status=PENDING&status=CONFIRMED'],
  ['list', '100 kB status', `?status=${HUGE}`],
  ['status', 'lower-case status', JSON.stringify({ status: 'confirmed' })],
  ['status', 'unknown status', JSON.stringify({ status: 'LOST' })],
  ['status', 'status as a number', JSON.stringify({ status: 1 })],
  ['status', 'status as a list', JSON.stringify({ status: ['CONFIRMED'] })],
  ['status', 'no fields', '{}'],
  ['status', '100 kB note', JSON.stringify({ status: 'CONFIRMED', note: HUGE })],
  ['status', 'note as a number', JSON.stringify({ status: 'CONFIRMED', note: 5 })],
  ['status', '100 kB reason', JSON.stringify({ status: 'CANCELLED', cancellationReason: HUGE })],
  ['status', 'a JSON array', '["CONFIRMED"]'],
  ['status', 'JSON null', 'null'],
  ['status', 'invalid JSON', '{"status": '],
  ['notes', 'no fields', '{}'],
  ['notes', 'notes as a number', JSON.stringify({ internalNotes: 42 })],
  ['notes', 'notes as an object', JSON.stringify({ internalNotes: { text: 'x' } })],
  ['notes', '100 kB notes', JSON.stringify({ internalNotes: HUGE })],
  ['notes', 'a NUL character', JSON.stringify({ internalNotes: 'AWB\u0000123' })],
  ['notes', 'invalid JSON', '{internalNotes}'],
  ['dashboard', 'a word for a date', '?from=yesterday'],
  ['dashboard', 'an impossible date', '?from=2025-02-30T00%3A00%3A00Z'],
  ['dashboard', 'a day without a time', '?from=2025-03-10'],
  ['dashboard', 'a time without a zone', '?from=2025-03-10T00%3A00%3A00'],
  ['dashboard', 'milliseconds since 1970', '?from=1741564800000'],
  ['dashboard', 'two dates', '?from=2025-03-10T00%3A00%3A00Z&from=2025-03-11T00%3A00%3A00Z'],
  ['dashboard', '100 kB date', `?from=${HUGE}`],
  ['checkout', 'no fields', '{}'],
  ['checkout', 'empty items', JSON.stringify(orderBody([]))],
  ['checkout', 'items not a list', JSON.stringify(orderBody({}))],
  [
    'checkout',
    '101 items',
    JSON.stringify(
      orderBody(Array.from({ length: 101 }, () => ({ productId: PRODUCT, quantity: 1 }))),
    ),
  ],
  [
    'checkout',
    'fractional quantity',
    JSON.stringify(orderBody([{ productId: PRODUCT, quantity: 1.5 }])),
  ],
  [
    'checkout',
    'fractional quantity as text',
    JSON.stringify(orderBody([{ productId: PRODUCT, quantity: '2.5' }])),
  ],
  ['checkout', 'zero quantity', JSON.stringify(orderBody([{ productId: PRODUCT, quantity: 0 }]))],
  [
    'checkout',
    'negative quantity',
    JSON.stringify(orderBody([{ productId: PRODUCT, quantity: -3 }])),
  ],
  [
    'checkout',
    'quantity 1000',
    JSON.stringify(orderBody([{ productId: PRODUCT, quantity: 1000 }])),
  ],
  [
    'checkout',
    'quantity as a word',
    JSON.stringify(orderBody([{ productId: PRODUCT, quantity: 'two' }])),
  ],
  ['checkout', 'no quantity', JSON.stringify(orderBody([{ productId: PRODUCT }]))],
  [
    'checkout',
    'product id not a UUID',
    JSON.stringify(orderBody([{ productId: "1' OR '1'='1", quantity: 1 }])),
  ],
  [
    'checkout',
    'variant id not a UUID',
    JSON.stringify(orderBody([{ productId: PRODUCT, variantId: 7, quantity: 1 }])),
  ],
  [
    'checkout',
    'wrong types',
    JSON.stringify({
      items: [{ productId: PRODUCT, quantity: 1 }],
      customerName: ['Ravi'],
      customerPhone: 9845012345,
      deliveryAddress: true,
    }),
  ],
  [
    'checkout',
    '100 kB name',
    JSON.stringify(orderBody([{ productId: PRODUCT, quantity: 1 }], { customerName: HUGE })),
  ],
  [
    'checkout',
    '100 kB address',
    JSON.stringify(orderBody([{ productId: PRODUCT, quantity: 1 }], { deliveryAddress: HUGE })),
  ],
  [
    'checkout',
    '100 kB note',
    JSON.stringify(orderBody([{ productId: PRODUCT, quantity: 1 }], { customerNote: HUGE })),
  ],
  [
    'checkout',
    '100 kB coupon',
    JSON.stringify(orderBody([{ productId: PRODUCT, quantity: 1 }], { couponCode: HUGE })),
  ],
  [
    'checkout',
    'not an e-mail',
    JSON.stringify(orderBody([{ productId: PRODUCT, quantity: 1 }], { customerEmail: 'ravi@' })),
  ],
  [
    'checkout',
    'a line break in the name',
    JSON.stringify(
      orderBody([{ productId: PRODUCT, quantity: 1 }], { customerName: 'Ravi\nKumar' }),
    ),
  ],
  ['checkout', 'a JSON array', '[1,2,3]'],
  ['checkout', 'invalid JSON', '{"items": ['],
  ['checkout', 'prototype poisoning', '{"__proto__":{"isAdmin":true},"items":[]}'],
];

describe('bad input on the order, dashboard and checkout calls', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;
  let store: StoreRecord;
  let productId: string;
  let orderId: string;

  beforeAll(async () => {
    testApp = await createTestApp({ env: CHECKOUT_TEST_ENV });
    merchant = await registerMerchant(testApp.app);
    store = await createStore(testApp.app, merchant);
    productId = (await seedProduct(testApp.app, store.id)).product.id;
    const placed = await checkout(testApp.app, store.slug, orderBody([{ productId, quantity: 1 }]));
    if (placed.status !== 201) throw new Error(JSON.stringify(placed.body));
    orderId = (
      await testApp.app.db
        .selectFrom('store_orders')
        .select('id')
        .where('store_id', '=', store.id)
        .executeTakeFirstOrThrow()
    ).id;
  });
  afterAll(() => testApp.close());

  const request = (call: Call, input: string) => {
    const body = input.replaceAll(PRODUCT, productId);
    const json = { 'content-type': 'application/json' };
    switch (call) {
      case 'list':
        return { method: 'GET', url: `/store/orders${input}`, headers: merchant.auth };
      case 'dashboard':
        return { method: 'GET', url: `/store/dashboard${input}`, headers: merchant.auth };
      case 'status':
        return {
          method: 'PATCH',
          url: `/store/orders/${orderId}/status`,
          headers: { ...json, ...merchant.auth },
          payload: body,
        };
      case 'notes':
        return {
          method: 'PATCH',
          url: `/store/orders/${orderId}/notes`,
          headers: { ...json, ...merchant.auth },
          payload: body,
        };
      case 'checkout':
        return {
          method: 'POST',
          url: `/public/shop/${store.slug}/orders`,
          headers: json,
          payload: body,
        };
    }
  };

  it.each(BAD_INPUTS)(
    '%s with %s: 400 with a message, nothing changed',
    async (call, _case, input) => {
      const { url, ...rest } = request(call, input);
      const response = await testApp.app.inject({
        ...(rest as { method: 'GET' }),
        url: `/api/v1${url}`,
      });
      expect(response.statusCode).toBe(400);
      const envelope = response.json();
      expect(envelope).toMatchObject({
        success: false,
        data: null,
        error: { code: expect.any(String) },
      });
      expect(envelope.error.message.length).toBeGreaterThan(0);
      expect(envelope.error.message.length).toBeLessThan(300);

      const orders = await testApp.app.db
        .selectFrom('store_orders')
        .select(['status', 'internal_notes'])
        .where('store_id', '=', store.id)
        .execute();
      expect(orders).toEqual([{ status: 'PENDING', internal_notes: null }]);
    },
  );
});
