import type {
  SavedQr,
  ShortcutAnalytics,
  ShortcutCampaignsAnswer,
  ShortcutDashboard,
  ShortLink,
  StoreDashboardReport,
  StoreOrderDetailAnswer,
  StoreOrdersAnswer,
  StoreRecord,
} from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createLink } from '../links/testing';
import { createProduct, createStore } from '../store/testing';
import { apiCall, createTestApp, registerMerchant, type TestApp } from '../test';
import { checkout, CHECKOUT_TEST_ENV, orderBody } from './checkoutTesting';

type Api = Parameters<typeof apiCall>[0];

/** A merchant with a store, a store link of it (campaign "Diwali") and a QR code of that link. */
async function merchantWithPoster(app: TestApp['app']) {
  const api: Api = { app, merchant: await registerMerchant(app) };
  const store = await createStore(app, api.merchant);
  const product = await createProduct(app, api.merchant, { regularPrice: 500, stockQuantity: 100 });
  const link = await createLink(api, { destination: 'STORE', campaignName: 'Diwali' });
  const qr = (
    await apiCall<SavedQr>(api, 'POST', '/shortcut/qr', { linkId: link.id, name: 'Counter' })
  ).body.data;
  const code = new URL(qr.scanUrl).pathname.slice('/qr/'.length);
  return { api, store, product, link, qr, code };
}

describe('orders counted on the link and QR code they came through', () => {
  let testApp: TestApp;
  let shop: Awaited<ReturnType<typeof merchantWithPoster>>;
  let other: Awaited<ReturnType<typeof merchantWithPoster>>;
  let plainLink: ShortLink;
  const placed: Record<string, string> = {};

  const order = async (store: StoreRecord, productId: string, source: Record<string, unknown>) => {
    const answer = await checkout(
      testApp.app,
      store.slug,
      orderBody([{ productId, quantity: 2 }], source),
    );
    if (answer.status !== 201) throw new Error(`Checkout: ${JSON.stringify(answer.body)}`);
    return answer.body.data.order.orderNumber;
  };

  beforeAll(async () => {
    testApp = await createTestApp({ env: CHECKOUT_TEST_ENV });
    shop = await merchantWithPoster(testApp.app);
    other = await merchantWithPoster(testApp.app);
    plainLink = await createLink(shop.api, { title: 'Bio link' });
    const { store, product, link, code } = shop;
    // Each order is 2 × ₹500 and the store's delivery charge.
    placed.scanned = await order(store, product.id, { via: link.shortSlug, qr: code });
    placed.clicked = await order(store, product.id, { via: link.shortSlug.toUpperCase() });
    placed.plain = await order(store, product.id, { via: plainLink.shortSlug });
    placed.direct = await order(store, product.id, {});
    placed.foreign = await order(store, product.id, { via: other.link.shortSlug, qr: other.code });
    placed.unknown = await order(store, product.id, { via: 'no-such-link', qr: 'zzzzzzzzzz' });
    placed.cancelled = await order(store, product.id, { via: link.shortSlug, qr: code });
    placed.malformed = await order(store, product.id, { via: { slug: 1 }, qr: 'q'.repeat(500) });
    const orders = await apiCall<StoreOrdersAnswer>(shop.api, 'GET', '/store/orders?limit=50');
    const cancelled = orders.body.data.items.find((item) => item.orderNumber === placed.cancelled);
    const moved = await apiCall(shop.api, 'PATCH', `/store/orders/${cancelled?.id}/status`, {
      status: 'CANCELLED',
      cancellationReason: 'Out of stock',
    });
    expect(moved.status).toBe(200);
  });
  afterAll(async () => {
    await testApp.close();
  });

  const orderTotal = async () => {
    const orders = await apiCall<StoreOrdersAnswer>(shop.api, 'GET', '/store/orders?limit=50');
    return orders.body.data.items.find((item) => item.orderNumber === placed.direct)?.total ?? NaN;
  };

  it('names its source on the order sheet, and nothing for what names none of the merchant', async () => {
    const orders = await apiCall<StoreOrdersAnswer>(shop.api, 'GET', '/store/orders?limit=50');
    const sourceOf = async (orderNumber: string | undefined) => {
      const id = orders.body.data.items.find((item) => item.orderNumber === orderNumber)?.id;
      const sheet = await apiCall<StoreOrderDetailAnswer>(shop.api, 'GET', `/store/orders/${id}`);
      return sheet.body.data.order.source;
    };
    const link = { id: shop.link.id, title: shop.link.title, shortSlug: shop.link.shortSlug };
    const cases: [string, unknown][] = [
      ['scanned', { link, qr: { id: shop.qr.id, name: 'Counter' } }],
      ['clicked', { link, qr: null }],
      ['plain', { link: expect.objectContaining({ id: plainLink.id }), qr: null }],
      ['direct', null],
      ['foreign', null],
      ['unknown', null],
      ['malformed', null],
    ];
    for (const [name, source] of cases) expect(await sourceOf(placed[name])).toEqual(source);
  });

  it("counts the orders and revenue on the link's and the QR code's figures, cancelled ones left out", async () => {
    const total = await orderTotal();
    const analytics = await apiCall<ShortcutAnalytics>(
      shop.api,
      'GET',
      `/shortcut/analytics?linkId=${shop.link.id}`,
    );
    const figures = analytics.body.data;
    expect(figures.orders).toEqual({ orders: 2, revenue: 2 * total });
    expect(figures.daily.at(-1)).toMatchObject({ orders: 2, revenue: 2 * total });
    expect(figures.qrOrders).toEqual([
      { id: shop.qr.id, name: 'Counter', linkId: shop.link.id, orders: 1, revenue: total },
    ]);
    const all = await apiCall<ShortcutAnalytics>(shop.api, 'GET', '/shortcut/analytics');
    expect(all.body.data.orders).toEqual({ orders: 3, revenue: 3 * total });

    const dashboard = (await apiCall<ShortcutDashboard>(shop.api, 'GET', '/shortcut/dashboard'))
      .body.data;
    const popular = (id: string) => dashboard.popularLinks.find((link) => link.id === id);
    expect(popular(shop.link.id)).toMatchObject({ orders: 2, revenue: 2 * total });
    expect(popular(plainLink.id)).toMatchObject({ orders: 1, revenue: total });
    expect(dashboard.topQrCodes).toEqual([
      expect.objectContaining({ id: shop.qr.id, orders: 1, revenue: total }),
    ]);

    const campaigns = await apiCall<ShortcutCampaignsAnswer>(
      shop.api,
      'GET',
      '/shortcut/analytics/campaigns',
    );
    expect(campaigns.body.data.campaigns).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ campaignName: 'Diwali', orders: 2, revenue: 2 * total }),
        expect.objectContaining({ campaignName: null, orders: 1, revenue: total }),
      ]),
    );
  });

  it("leaves another merchant's figures out: its link and QR code named in this store count nothing", async () => {
    const analytics = await apiCall<ShortcutAnalytics>(other.api, 'GET', '/shortcut/analytics');
    expect(analytics.body.data.orders).toEqual({ orders: 0, revenue: 0 });
    expect(analytics.body.data.qrOrders).toEqual([]);
    const dashboard = await apiCall<ShortcutDashboard>(other.api, 'GET', '/shortcut/dashboard');
    expect(dashboard.body.data.popularLinks[0]).toMatchObject({ orders: 0, revenue: 0 });
  });

  it("shows the store's orders by source over its period", async () => {
    const total = await orderTotal();
    const report = await apiCall<StoreDashboardReport>(shop.api, 'GET', '/store/dashboard');
    expect(report.body.data.ordersBySource).toEqual({
      qr: { orders: 1, revenue: total },
      link: { orders: 2, revenue: 2 * total },
      direct: { orders: 4, revenue: 4 * total },
      top: [
        { kind: 'LINK', id: shop.link.id, name: shop.link.title, orders: 1, revenue: total },
        { kind: 'LINK', id: plainLink.id, name: plainLink.title, orders: 1, revenue: total },
        { kind: 'QR', id: shop.qr.id, name: 'Counter', orders: 1, revenue: total },
      ].sort((a, b) => a.name.localeCompare(b.name)),
    });
    const later = new Date(Date.now() + 60_000).toISOString();
    const empty = await apiCall<StoreDashboardReport>(
      shop.api,
      'GET',
      `/store/dashboard?from=${encodeURIComponent(later)}`,
    );
    expect(empty.body.data.ordersBySource.direct).toEqual({ orders: 0, revenue: 0 });
  });
});
