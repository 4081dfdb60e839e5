import type { SavedQr as QrItem, ShortLink as LinkItem } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { SERVICE_PAGE_POLICY } from '../http/securityHeaders';
import { createLink, PHONE_BROWSER } from '../links/testing';
import { apiCall, createTestApp, registerMerchant, type TestApp, waitUntilPast } from '../test';

type Items<T> = { items: T[] };

/**
 * Over a real socket: `app.inject` goes around the HTTP server, and so around the fast path that
 * answers the redirects of cached links there.
 */
describe('redirects of cached links, answered before routing', () => {
  let testApp: TestApp;
  let api: Parameters<typeof apiCall>[0];
  let baseUrl: string;

  beforeAll(async () => {
    testApp = await createTestApp();
    api = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
    baseUrl = await testApp.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await testApp.close();
  });

  const open = (path: string, { method = 'GET', userAgent = PHONE_BROWSER } = {}) =>
    fetch(`${baseUrl}${path}`, {
      method,
      redirect: 'manual',
      headers: { 'user-agent': userAgent },
    });

  /** What a customer's browser sees, and whether the routes (which tag every answer) gave it. */
  const seen = (response: Response) => ({
    status: response.status,
    location: response.headers.get('location'),
    cacheControl: response.headers.get('cache-control'),
    referrerPolicy: response.headers.get('referrer-policy'),
    isFromRoutes: response.headers.has('x-request-id'),
  });

  const SECURITY_HEADERS = [
    'content-security-policy',
    'x-content-type-options',
    'x-frame-options',
    'cross-origin-opener-policy',
    'strict-transport-security',
  ];
  const securityOf = (response: Response) =>
    Object.fromEntries(SECURITY_HEADERS.map((name) => [name, response.headers.get(name)]));

  const figures = async (linkId: string) => {
    const list = await apiCall<Items<LinkItem>>(api, 'GET', '/shortcut/links');
    return list.body.data.items.find((item) => item.id === linkId);
  };

  it('answers a cached live link as the routes do, and counts it', async () => {
    const link = await createLink(api, { customSlug: 'fast-lane' });
    const redirect = {
      status: 302,
      location: link.destinationUrl,
      cacheControl: 'no-store',
      referrerPolicy: 'no-referrer',
    };
    const fromRoutes = await open('/fast-lane');
    expect(seen(fromRoutes)).toEqual({ ...redirect, isFromRoutes: true });
    expect(securityOf(fromRoutes)).toMatchObject({
      'content-security-policy': SERVICE_PAGE_POLICY,
      'x-content-type-options': 'nosniff',
    });
    for (const path of ['/fast-lane', '/Fast-Lane', '/fast-lane?utm_source=flyer']) {
      const fast = await open(path);
      expect(seen(fast)).toEqual({ ...redirect, isFromRoutes: false });
      expect(securityOf(fast)).toEqual(securityOf(fromRoutes));
    }
    expect(await figures(link.id)).toMatchObject({ totalClicks: 4, uniqueClicks: 1 });
  });

  // A chat app's preview fetcher gets the link's preview page, which only the routes give.
  it.each([
    ['a HEAD request', { method: 'HEAD' }, { status: 302, isRedirect: true, isFromRoutes: false }],
    [
      'a link preview',
      { userAgent: 'facebookexternalhit/1.1' },
      { status: 200, isRedirect: false, isFromRoutes: true },
    ],
  ])('answers %s without counting it', async (_label, options, expected) => {
    const link = await createLink(api);
    await open(`/${link.shortSlug}`, options);
    const fast = seen(await open(`/${link.shortSlug}`, options));
    expect(fast).toMatchObject({
      status: expected.status,
      location: expected.isRedirect ? link.destinationUrl : null,
      isFromRoutes: expected.isFromRoutes,
    });
    expect((await figures(link.id))?.totalClicks).toBe(0);
  });

  it('tells each visitor apart in turn: a preview fetcher between two browsers, then another link', async () => {
    const link = await createLink(api);
    const other = await createLink(api);
    const preview = { userAgent: 'WhatsApp/2.24.10.74 A' };
    await open(`/${link.shortSlug}`);
    await open(`/${other.shortSlug}`);
    const answers = [
      seen(await open(`/${link.shortSlug}`)),
      seen(await open(`/${link.shortSlug}`, preview)),
      seen(await open(`/${link.shortSlug}`)),
      seen(await open(`/${other.shortSlug}`, preview)),
      seen(await open(`/${other.shortSlug}`)),
    ].map(({ status, location, isFromRoutes }) => ({ status, location, isFromRoutes }));
    const redirect = (to: LinkItem) => ({
      status: 302,
      location: to.destinationUrl,
      isFromRoutes: false,
    });
    const page = { status: 200, location: null, isFromRoutes: true };
    expect(answers).toEqual([redirect(link), page, redirect(link), page, redirect(other)]);
    expect((await figures(link.id))?.totalClicks).toBe(3);
    expect((await figures(other.id))?.totalClicks).toBe(2);
  });

  it('stops redirecting a cached link the moment it is paused, moved or deleted (archived)', async () => {
    const link = await createLink(api, { customSlug: 'soon-paused' });
    await open('/soon-paused');
    await apiCall(api, 'PATCH', `/shortcut/links/${link.id}`, { isActive: false });
    expect(seen(await open('/soon-paused'))).toMatchObject({ status: 410, location: null });

    await apiCall(api, 'PATCH', `/shortcut/links/${link.id}`, {
      isActive: true,
      customSlug: 'now-moved',
    });
    await open('/now-moved');
    expect((await open('/soon-paused')).status).toBe(404);
    expect(seen(await open('/now-moved'))).toMatchObject({ status: 302, isFromRoutes: false });

    await apiCall(api, 'DELETE', `/shortcut/links/${link.id}`);
    expect(seen(await open('/now-moved'))).toMatchObject({ status: 410, location: null });
  });

  it('stops redirecting a cached link once it expires', async () => {
    // Far enough off that a busy machine still creates and opens it before its time.
    const expiresAtMs = Date.now() + 3000;
    const link = await createLink(api, { expiresAt: new Date(expiresAtMs).toISOString() });
    expect((await open(`/${link.shortSlug}`)).status).toBe(302);
    await waitUntilPast(expiresAtMs);
    expect(seen(await open(`/${link.shortSlug}`))).toMatchObject({ status: 410, location: null });
  });

  it("stops redirecting a closed account's cached links and QR codes at once", async () => {
    const owner = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
    const link = await createLink(owner, { customSlug: 'closing-shop' });
    const created = await apiCall<QrItem>(owner, 'POST', '/shortcut/qr', {
      linkId: link.id,
      name: 'Door sticker',
    });
    const scanPath = new URL(created.body.data.scanUrl).pathname;
    for (const path of ['/closing-shop', scanPath]) {
      await open(path);
      expect(seen(await open(path))).toMatchObject({ status: 302, isFromRoutes: false });
    }
    expect((await apiCall(owner, 'DELETE', '/users/account')).status).toBe(200);
    for (const path of ['/closing-shop', scanPath]) {
      expect(seen(await open(path))).toMatchObject({ status: 410, location: null });
    }
  });

  it('answers a cached QR scan and counts it as a scan', async () => {
    const link = await createLink(api);
    const created = await apiCall<QrItem>(api, 'POST', '/shortcut/qr', {
      linkId: link.id,
      name: 'Counter',
    });
    const scanPath = new URL(created.body.data.scanUrl).pathname;
    expect(seen(await open(scanPath)).isFromRoutes).toBe(true);
    expect(seen(await open(scanPath))).toMatchObject({
      status: 302,
      location: link.destinationUrl,
      isFromRoutes: false,
    });
    expect(await figures(link.id)).toMatchObject({ qrScans: 2, shortLinkClicks: 0 });
  });

  it.each([
    ['a reserved word', 'GET', '/admin', 404],
    ['another method on a live link', 'POST', '/fast-lane', 404],
    ['a path below a live link', 'GET', '/fast-lane/more', 404],
  ])('leaves %s to the routes', async (_label, method, path, status) => {
    const response = await open(path, { method });
    expect(seen(response)).toMatchObject({ status, location: null, isFromRoutes: true });
  });
});
