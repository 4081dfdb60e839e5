import type { SavedQr as QrItem, ShortLink as LinkItem } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { createLink, DESKTOP_BROWSER, expireLink, PHONE_BROWSER, visit } from '../links/testing';
import { apiCall, createTestApp, registerMerchant, type TestApp } from '../test';

type Items<T> = { items: T[] };
type Dashboard = {
  summary: Record<string, number>;
  disclaimer: string;
  popularLinks: Array<{ id: string; totalClicks: number }>;
  topQrCodes: Array<{ id: string; totalScans: number }>;
};
type Analytics = {
  summary: Record<string, number>;
  disclaimer: string;
  deviceBreakdown: Record<string, number>;
};

describe('public short addresses', () => {
  let testApp: TestApp;
  let api: Parameters<typeof apiCall>[0];

  beforeAll(async () => {
    testApp = await createTestApp();
    api = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
  });
  afterAll(async () => {
    await testApp.close();
  });

  const listed = async (merchantApi: typeof api, linkId: string) => {
    const list = await apiCall<Items<LinkItem>>(merchantApi, 'GET', '/shortcut/links');
    const link = list.body.data.items.find((item) => item.id === linkId);
    if (!link) throw new Error('link not listed');
    return link;
  };

  it('redirects a live link to the WhatsApp address the service built, in any letter case', async () => {
    const link = await createLink(api, { customSlug: 'open-chat' });
    for (const path of ['/open-chat', '/Open-Chat']) {
      const response = await visit(testApp.app, path);
      expect(response.statusCode).toBe(302);
      expect(response.headers.location).toBe(link.destinationUrl);
      expect(response.headers['cache-control']).toBe('no-store');
    }
  });

  it('answers a paused link with the 410 page at once, and redirects again when enabled', async () => {
    const link = await createLink(api, { customSlug: 'paused-desk' });
    expect((await visit(testApp.app, '/paused-desk')).statusCode).toBe(302);
    await apiCall(api, 'PATCH', `/shortcut/links/${link.id}`, { isActive: false });
    const paused = await visit(testApp.app, '/paused-desk');
    expect(paused.statusCode).toBe(410);
    expect(paused.headers['content-type']).toMatch(/text\/html/);
    expect(paused.body).toContain('This link is paused');
    expect(paused.headers.location).toBeUndefined();
    await apiCall(api, 'PATCH', `/shortcut/links/${link.id}`, { isActive: true });
    expect((await visit(testApp.app, '/paused-desk')).statusCode).toBe(302);
  });

  it('answers an expired link with the 410 page', async () => {
    const link = await createLink(api, { customSlug: 'old-offer' });
    await expireLink(testApp.app, link.id, '2020-01-31T23:59:59.000Z');
    const response = await visit(testApp.app, '/old-offer');
    expect(response.statusCode).toBe(410);
    expect(response.body).toContain('This link has expired');
  });

  it('follows a slug change at once: the old address is gone, the new one redirects', async () => {
    const link = await createLink(api, { customSlug: 'before-move' });
    expect((await visit(testApp.app, '/after-move')).statusCode).toBe(404);
    await apiCall(api, 'PATCH', `/shortcut/links/${link.id}`, { customSlug: 'after-move' });
    expect((await visit(testApp.app, '/before-move')).statusCode).toBe(404);
    expect((await visit(testApp.app, '/after-move')).statusCode).toBe(302);
  });

  it.each(['/no-such-link', '/admin', '/favicon.ico', '/qr/0000000000', '/qr/not-a-code'])(
    'answers %s with the branded 404 page and no redirect',
    async (path) => {
      const response = await visit(testApp.app, path);
      expect(response.statusCode).toBe(404);
      expect(response.headers['content-type']).toMatch(/text\/html/);
      expect(response.body).toContain('Page not found');
    },
  );

  it('stops answering unknown slugs to a client that walks through them', async () => {
    const address = '203.0.113.200';
    const statuses: number[] = [];
    for (let index = 0; index < 125; index += 1) {
      statuses.push((await visit(testApp.app, `/guess-${index}`, { address })).statusCode);
    }
    expect(statuses.slice(0, 120).every((status) => status === 404)).toBe(true);
    expect(statuses.at(-1)).toBe(429);
    expect((await visit(testApp.app, '/guess-0', { address: '203.0.113.201' })).statusCode).toBe(
      404,
    );
    // The same client (customers behind one shared address) still reaches a live link it has
    // never opened, while its next miss is still refused.
    await createLink(api, { customSlug: 'shared-office' });
    expect((await visit(testApp.app, '/shared-office', { address })).statusCode).toBe(302);
    expect((await visit(testApp.app, '/guess-200', { address })).statusCode).toBe(429);
  });

  it('counts clicks and unique visitors (address and browser, per day)', async () => {
    const link = await createLink(api, { customSlug: 'count-me' });
    await visit(testApp.app, '/count-me', { address: '198.51.100.1' });
    await visit(testApp.app, '/count-me', { address: '198.51.100.1' });
    await visit(testApp.app, '/count-me', { address: '198.51.100.2' });
    await visit(testApp.app, '/count-me', { address: '198.51.100.3', userAgent: DESKTOP_BROWSER });

    expect(await listed(api, link.id)).toMatchObject({
      totalClicks: 4,
      uniqueClicks: 3,
      shortLinkClicks: 4,
      qrScans: 0,
    });
  });

  // Chat apps' preview fetchers get the link's preview page (shortLinkPreview.test.ts) instead.
  it.each([
    ['a HEAD request', { method: 'HEAD' }, 302],
    ['a WhatsApp link preview', { userAgent: 'WhatsApp/2.24.10.74 A' }, 200],
    ['a Telegram preview', { userAgent: 'TelegramBot (like TwitterBot)' }, 200],
    ['a crawler', { userAgent: 'Mozilla/5.0 (compatible; Googlebot/2.1)' }, 302],
  ])('answers but does not count %s', async (_label, options, status) => {
    const link = await createLink(api);
    const response = await visit(testApp.app, `/${link.shortSlug}`, options);
    expect(response.statusCode).toBe(status);
    expect(response.headers.location).toBe(status === 302 ? link.destinationUrl : undefined);
    expect((await listed(api, link.id)).totalClicks).toBe(0);
  });

  it('counts a QR scan for the design and its link, and shows both in the figures', async () => {
    const merchant = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
    const link = await createLink(merchant, { customSlug: 'desk-qr' });
    const created = await apiCall<QrItem>(merchant, 'POST', '/shortcut/qr', {
      linkId: link.id,
      name: 'Front desk',
    });
    const qr = created.body.data;
    const scanPath = new URL(qr.scanUrl).pathname;
    expect(scanPath).toMatch(/^\/qr\/[0-9a-z]{10}$/);

    const scan = await visit(testApp.app, scanPath, { address: '198.51.100.50' });
    expect(scan.statusCode).toBe(302);
    expect(scan.headers.location).toBe(link.destinationUrl);
    await visit(testApp.app, scanPath, { address: '198.51.100.51', userAgent: DESKTOP_BROWSER });
    await visit(testApp.app, '/desk-qr', { address: '198.51.100.50' });

    expect(await listed(merchant, link.id)).toMatchObject({
      totalClicks: 3,
      uniqueClicks: 2,
      shortLinkClicks: 1,
      qrScans: 2,
    });
    const gallery = await apiCall<Items<QrItem>>(merchant, 'GET', '/shortcut/qr');
    expect(gallery.body.data.items[0]?.totalScans).toBe(2);

    const dashboard = (await apiCall<Dashboard>(merchant, 'GET', '/shortcut/dashboard')).body.data;
    expect(dashboard.summary).toEqual({
      totalClicks: 3,
      uniqueClicks: 2,
      totalLinks: 1,
      totalQrCodes: 1,
      shortLinkClicks: 1,
      qrScans: 2,
    });
    expect(dashboard.popularLinks).toEqual([
      expect.objectContaining({ id: link.id, totalClicks: 3 }),
    ]);
    expect(dashboard.topQrCodes).toEqual([expect.objectContaining({ id: qr.id, totalScans: 2 })]);
    expect(dashboard.disclaimer).toMatch(/not counted/);

    const analytics = (await apiCall<Analytics>(merchant, 'GET', '/shortcut/analytics')).body.data;
    expect(analytics.summary).toEqual({
      totalClicks: 3,
      uniqueClicks: 2,
      shortLinkClicks: 1,
      qrScans: 2,
    });
    expect(analytics.deviceBreakdown).toEqual({ mobile: 2, desktop: 1 });
    expect(Object.keys(analytics.deviceBreakdown)).toEqual(['mobile', 'desktop']);
  });

  it('ranks the top five links by clicks and gives a new merchant empty figures', async () => {
    const merchant = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
    const empty = (await apiCall<Dashboard>(merchant, 'GET', '/shortcut/dashboard')).body.data;
    expect(empty.summary).toEqual({
      totalClicks: 0,
      uniqueClicks: 0,
      totalLinks: 0,
      totalQrCodes: 0,
      shortLinkClicks: 0,
      qrScans: 0,
    });
    expect(empty.popularLinks).toEqual([]);
    const noDevices = (await apiCall<Analytics>(merchant, 'GET', '/shortcut/analytics')).body.data;
    expect(noDevices.deviceBreakdown).toEqual({});

    const links: LinkItem[] = [];
    for (let index = 0; index < 6; index += 1) links.push(await createLink(merchant));
    for (const [index, link] of links.entries()) {
      for (let click = 0; click < index; click += 1) {
        await visit(testApp.app, `/${link.shortSlug}`, { address: `198.51.100.${100 + click}` });
      }
    }
    const dashboard = (await apiCall<Dashboard>(merchant, 'GET', '/shortcut/dashboard')).body.data;
    expect(dashboard.popularLinks.map((link) => link.totalClicks)).toEqual([5, 4, 3, 2, 1]);
    expect(dashboard.summary.totalLinks).toBe(6);
  });

  it("never counts one merchant's visits in another's figures", async () => {
    const other = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
    const link = await createLink(api);
    await visit(testApp.app, `/${link.shortSlug}`);
    const figures = (await apiCall<Dashboard>(other, 'GET', '/shortcut/dashboard')).body.data;
    expect(figures.summary.totalClicks).toBe(0);
  });
});

describe('click batches at shutdown', () => {
  it('writes the visits of the last second when the service stops, losing none', async () => {
    const first = await createTestApp();
    const api = { app: first.app, merchant: await registerMerchant(first.app) };
    const link = await createLink(api, { customSlug: 'last-second' });
    const visits = 250;
    for (let index = 0; index < visits; index += 1) {
      await visit(first.app, '/last-second', {
        address: `10.0.${Math.floor(index / 100)}.${index % 100}`,
        userAgent: index % 5 === 0 ? DESKTOP_BROWSER : PHONE_BROWSER,
      });
    }
    await first.app.close();

    const second = await buildApp(first.config);
    try {
      const list = await apiCall<Items<LinkItem>>(
        { app: second, merchant: api.merchant },
        'GET',
        '/shortcut/links',
      );
      expect(list.body.data.items[0]).toMatchObject({
        id: link.id,
        totalClicks: visits,
        uniqueClicks: visits,
      });
      const analytics = await apiCall<Analytics>(
        { app: second, merchant: api.merchant },
        'GET',
        '/shortcut/analytics',
      );
      expect(analytics.body.data.deviceBreakdown).toEqual({ mobile: 200, desktop: 50 });
    } finally {
      await second.close();
      await first.close();
    }
  });
});
