/*
 * Drives UPI payment through the HTTP routes of one test app: shop page, quote, checkout, QR
 * image, receipt and the merchant's order routes. The tests share one store and build on each
 * other. The first saves a UPI ID and leaves the currency at INR, and the later ones place UPI
 * orders on that setting, so one of them run alone would meet a store that takes cash only. Orders
 * pile up from test to test, which is why the store's order count is checked only in the first.
 */
import type {
  PublicQuoteAnswer,
  PublicShopAnswer,
  StoreMeAnswer,
  StoreOrderAnswer,
  StoreRecord,
} from '@lumo/rules';
import { buildUpiUrl } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { decodeQrPng } from '../qr/render/decodeQr';
import { createStore } from '../store/testing';
import {
  type AnsweredEnvelope,
  apiCall,
  createTestApp,
  type RegisteredMerchant,
  registerMerchant,
  type TestApp,
} from '../test';
import {
  checkout,
  CHECKOUT_TEST_ENV,
  orderBody,
  seedProduct,
  whatsAppMessageOf,
} from './checkoutTesting';

describe('UPI at checkout', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;
  let other: RegisteredMerchant;
  let store: StoreRecord;
  let productId: string;

  // A function, because `testApp` is assigned in `beforeAll`, after this line has run.
  const app = () => testApp.app;
  const asMerchant = () => ({ app: app(), merchant });
  const items = () => [{ productId, quantity: 2 }];
  const orderRow = (id: string) =>
    app().db.selectFrom('store_orders').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
  const countOrders = async () =>
    (
      await app()
        .db.selectFrom('store_orders')
        .select('id')
        .where('store_id', '=', store.id)
        .execute()
    ).length;
  // The shopper's answer gives the order number as text, while the merchant routes take the row's
  // id. The number is looked up together with the store, as the shop routes do.
  const merchantOrderId = async (orderNumber: string) =>
    (
      await app()
        .db.selectFrom('store_orders')
        .select('id')
        .where('store_id', '=', store.id)
        .where('order_number', '=', Number(orderNumber))
        .executeTakeFirstOrThrow()
    ).id;
  // The body is `unknown` so that a test can send a payment method the types would not allow, such
  // as `CARD`.
  const quote = async (body: unknown) => {
    const response = await app().inject({
      method: 'POST',
      url: `/api/v1/public/shop/${store.slug}/quote`,
      payload: body as Record<string, unknown>,
    });
    return {
      status: response.statusCode,
      body: response.json<AnsweredEnvelope<PublicQuoteAnswer>>(),
    };
  };
  const paymentMethods = async () =>
    (await app().inject({ method: 'GET', url: `/api/v1/public/shop/${store.slug}` })).json<
      AnsweredEnvelope<PublicShopAnswer>
    >().data.store.paymentMethods;

  // Each step needs the one before: a store needs its merchant, the product needs the store's id.
  // The second merchant gets a store too, so its later 404 is not down to having none.
  beforeAll(async () => {
    testApp = await createTestApp({ env: CHECKOUT_TEST_ENV });
    merchant = await registerMerchant(testApp.app);
    other = await registerMerchant(testApp.app);
    store = await createStore(testApp.app, merchant, { name: 'Atelier Kashi' });
    await createStore(testApp.app, other, { name: 'Other Shop' });
    // 62,550 paise is ₹625.50. `items()` orders two, so each order comes to 125,100 paise, the
    // ₹1,251 the tests below expect.
    productId = (
      await seedProduct(testApp.app, store.id, { name: 'Cushion', regular_price_paise: 62_550 })
    ).product.id;
  });
  afterAll(() => testApp.close());

  it('keeps the UPI ID and payee name in the settings, refuses a malformed one, and offers UPI only then and in INR', async () => {
    // A new store has no UPI ID, so cash is all it offers and a UPI checkout is refused with 422.
    expect(await paymentMethods()).toEqual(['COD']);
    const cashOnly = await checkout(
      app(),
      store.slug,
      orderBody(items(), { paymentMethod: 'UPI' }),
    );
    expect(cashOnly.status).toBe(422);
    expect(cashOnly.body.error?.code).toBe('PAYMENT_METHOD_UNAVAILABLE');

    // One fault each: no `@`, two of them, a space in the name, and nothing after the `@`.
    for (const upiId of ['shop', 'shop@@bank', 'my shop@upi', 'a@']) {
      const refused = await apiCall(asMerchant(), 'PATCH', '/store/settings', { upiId });
      expect(refused.status).toBe(400);
      expect(refused.body.error?.code).toBe('VALIDATION_ERROR');
    }
    // The spaces around the ID must be gone in the answer. The payee name holds `&` and `=` on
    // purpose: both have a meaning in a query string, so the payment address built from it later
    // has to encode them.
    const saved = await apiCall<StoreMeAnswer>(asMerchant(), 'PATCH', '/store/settings', {
      upiId: ' kashi.silk@okhdfc ',
      upiPayeeName: 'Kashi & Sons = Silk',
    });
    expect(saved.status).toBe(200);
    expect(saved.body.data.store.settings).toMatchObject({
      upiId: 'kashi.silk@okhdfc',
      upiPayeeName: 'Kashi & Sons = Silk',
    });
    expect(await paymentMethods()).toEqual(['COD', 'UPI']);

    // The currency alone withdraws UPI while the ID stays saved. Going back to INR brings it back
    // without entering the ID again, and the following tests need it so.
    await apiCall(asMerchant(), 'PATCH', '/store/settings', { currency: 'USD' });
    expect(await paymentMethods()).toEqual(['COD']);
    expect((await quote({ items: items(), paymentMethod: 'UPI' })).status).toBe(422);
    await apiCall(asMerchant(), 'PATCH', '/store/settings', { currency: 'INR' });
    // The checkout refused above must not have left a row behind. Zero is right only while no
    // earlier test has placed an order.
    expect(await countOrders()).toBe(0);
  });

  it('quotes with the payment method chosen, cash when none is', async () => {
    expect((await quote({ items: items() })).body.data.paymentMethod).toBe('COD');
    const upi = await quote({ items: items(), paymentMethod: 'UPI' });
    expect(upi.status).toBe(200);
    expect(upi.body.data).toMatchObject({ paymentMethod: 'UPI', total: 1251 });
    // A method the API does not know is a malformed request, 400. One it knows but the store does
    // not offer gives 422, as in the test above.
    expect((await quote({ items: items(), paymentMethod: 'CARD' })).status).toBe(400);
  });

  it('answers a UPI order with its upi:// address and a QR code that scans back to it', async () => {
    const placed = await checkout(app(), store.slug, orderBody(items(), { paymentMethod: 'UPI' }));
    expect(placed.status).toBe(201);
    const { order, payment, whatsappUrl, receiptUrl } = placed.body.data;
    // The expected address comes from the same helper the server uses, so it is also compared with
    // a written-out one below. Otherwise a mistake in the helper would pass on both sides.
    const upiUrl = buildUpiUrl({
      upiId: 'kashi.silk@okhdfc',
      payeeName: 'Kashi & Sons = Silk',
      amountPaise: 125_100,
      orderNumber: order.orderNumber,
    });
    // `@` becomes `%40`, `&` becomes `%26` and `=` becomes `%3D`. A bare `&` would end the payee
    // name at "Kashi " and start another parameter. The amount turns from 125,100 paise into
    // rupees with two decimals, 1251.00.
    expect(upiUrl).toBe(
      `upi://pay?pa=kashi.silk%40okhdfc&pn=Kashi%20%26%20Sons%20%3D%20Silk&am=1251.00&cu=INR&tn=Order%20${order.orderNumber}&tr=${order.orderNumber}`,
    );
    expect(payment).toMatchObject({ method: 'UPI', status: 'UNPAID', upiUrl });
    expect(whatsAppMessageOf(whatsappUrl)).toContain('Payment: UPI\n');

    // Besides failing early, this narrows the union type, so that `upiQrUrl` below is a string and
    // not null.
    if (payment.method !== 'UPI') throw new Error('A UPI order was expected');
    const qrUrl = new URL(payment.upiQrUrl);
    expect(qrUrl.pathname).toBe(
      `/api/v1/public/shop/${store.slug}/orders/${order.orderNumber}/upi-qr.png`,
    );
    // `inject` needs no host, only the path and the query, which carries the order's key.
    const image = await app().inject({ method: 'GET', url: `${qrUrl.pathname}${qrUrl.search}` });
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    expect(await decodeQrPng(image.rawPayload)).toBe(upiUrl);

    const receipt = await app().inject({
      method: 'GET',
      url: new URL(receiptUrl).pathname + new URL(receiptUrl).search,
    });
    expect(receipt.body).toContain('Pay ₹1,251 by UPI');
    expect(receipt.body).toContain('UPI · Unpaid');
    // Inside an HTML attribute each `&` of the address is written `&amp;`.
    expect(receipt.body).toContain(`href="${upiUrl.replaceAll('&', '&amp;')}"`);

    // A changed UPI ID does not move where an order already placed is paid.
    await apiCall(asMerchant(), 'PATCH', '/store/settings', { upiPayeeName: 'Renamed' });
    // The route draws the `upi_url` stored in the order's row at checkout and does not build it
    // again from the settings, so the rename cannot reach it.
    const again = await app().inject({ method: 'GET', url: `${qrUrl.pathname}${qrUrl.search}` });
    expect(await decodeQrPng(again.rawPayload)).toBe(upiUrl);
    await apiCall(asMerchant(), 'PATCH', '/store/settings', {
      upiPayeeName: 'Kashi & Sons = Silk',
    });
  });

  it('gives no QR code for a wrong key, another number or a cash order', async () => {
    const upi = (await checkout(app(), store.slug, orderBody(items(), { paymentMethod: 'UPI' })))
      .body.data;
    const cash = (await checkout(app(), store.slug, orderBody(items()))).body.data;
    expect(cash.payment).toEqual({ method: 'COD', status: null, upiUrl: null, upiQrUrl: null });
    expect(whatsAppMessageOf(cash.whatsappUrl)).toContain('Payment: Cash on delivery\n');
    if (upi.payment.method !== 'UPI') throw new Error('A UPI order was expected');
    // `searchParams.get` gives the key decoded, so `qr` has to encode it again.
    const key = new URL(upi.payment.upiQrUrl).searchParams.get('key') ?? '';
    // The QR route checks the same `receipt` tag as this link carries, so this key is valid for
    // the cash order, and its 404 below comes from the missing address alone.
    const cashKey = new URL(cash.receiptUrl).searchParams.get('key') ?? '';
    const qr = (orderNumber: string, givenKey: string) =>
      `/api/v1/public/shop/${store.slug}/orders/${orderNumber}/upi-qr.png?key=${encodeURIComponent(givenKey)}`;
    // In turn: a key with its last character changed (to B if it was A, so it always differs), the
    // key of another order, the two cash order cases, and an order number that is not digits,
    // which is refused before any lookup.
    for (const url of [
      qr(upi.order.orderNumber, `${key.slice(0, -1)}${key.endsWith('A') ? 'B' : 'A'}`),
      qr(upi.order.orderNumber, cashKey),
      qr(cash.order.orderNumber, key),
      qr(cash.order.orderNumber, cashKey),
      qr('abc', key),
    ]) {
      const response = await app().inject({ method: 'GET', url });
      // The address is passed as the message, so a failure tells which of the cases it was.
      expect(response.statusCode, url).toBe(404);
    }
  });

  it('lets the merchant mark a UPI order paid once, and refuses a cash order or another merchant', async () => {
    const upi = (await checkout(app(), store.slug, orderBody(items(), { paymentMethod: 'UPI' })))
      .body.data;
    const cash = (await checkout(app(), store.slug, orderBody(items()))).body.data;
    const upiId = await merchantOrderId(upi.order.orderNumber);
    const cashId = await merchantOrderId(cash.order.orderNumber);

    const before = await apiCall<StoreOrderAnswer>(asMerchant(), 'GET', `/store/orders/${upiId}`);
    expect(before.body.data.order.payment).toEqual({
      method: 'UPI',
      status: 'UNPAID',
      paidAt: null,
    });
    const cashOrder = await apiCall<StoreOrderAnswer>(
      asMerchant(),
      'GET',
      `/store/orders/${cashId}`,
    );
    expect(cashOrder.body.data.order.payment).toEqual({
      method: 'COD',
      status: null,
      paidAt: null,
    });

    // Each row holds a label, who asks, the order id, the body, and the status and code expected.
    // `UNPAID` is refused as a value, so this route cannot take a payment back.
    const refusals: [string, RegisteredMerchant, string, unknown, number, string][] = [
      ['a cash order', merchant, cashId, { status: 'PAID' }, 409, 'NOT_A_UPI_ORDER'],
      ["another merchant's order", other, upiId, { status: 'PAID' }, 404, 'NOT_FOUND'],
      ['a status other than paid', merchant, upiId, { status: 'UNPAID' }, 400, 'VALIDATION_ERROR'],
      ['no status', merchant, upiId, {}, 400, 'VALIDATION_ERROR'],
      ['an id that is none', merchant, 'not-an-id', { status: 'PAID' }, 404, 'NOT_FOUND'],
    ];
    for (const [what, who, id, body, status, code] of refusals) {
      const refused = await apiCall(
        { app: app(), merchant: who },
        'PATCH',
        `/store/orders/${id}/payment`,
        body,
      );
      // The label stands on both sides only to name the failing row in the diff.
      expect([what, refused.status, refused.body.error?.code]).toEqual([what, status, code]);
    }
    // All refusals run before the order is paid, so these rows show that none of them wrote
    // anything.
    expect(await orderRow(upiId)).toMatchObject({ payment_status: 'UNPAID', paid_at: null });
    expect(await orderRow(cashId)).toMatchObject({ payment_method: 'COD', payment_status: null });

    const paid = await apiCall<StoreOrderAnswer>(
      asMerchant(),
      'PATCH',
      `/store/orders/${upiId}/payment`,
      {
        status: 'PAID',
      },
    );
    expect(paid.status).toBe(200);
    const { paidAt } = paid.body.data.order.payment;
    expect(paid.body.data.order.payment).toMatchObject({ method: 'UPI', status: 'PAID' });
    // A missing time would parse to NaN, which is not greater than 0, so this also fails on null.
    expect(Date.parse(paidAt ?? '')).toBeGreaterThan(0);

    const twice = await apiCall<StoreOrderAnswer>(
      asMerchant(),
      'PATCH',
      `/store/orders/${upiId}/payment`,
      {
        status: 'PAID',
      },
    );
    // Marking it again is accepted but keeps the first `paidAt`: a repeated click must not move
    // the time of payment.
    expect(twice.body.data.order.payment).toEqual({ method: 'UPI', status: 'PAID', paidAt });

    const receipt = await app().inject({
      method: 'GET',
      url: new URL(upi.receiptUrl).pathname + new URL(upi.receiptUrl).search,
    });
    expect(receipt.body).toContain('UPI · Paid');
    // Once paid, the receipt drops the payment link, so the shopper is not asked to pay twice.
    expect(receipt.body).not.toContain('by UPI</a>');
  });
});
