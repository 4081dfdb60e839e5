/*
 * Checks short links that lead to a merchant's storefront or to one product, end to end against a
 * test app. Redirects are compared with plain WhatsApp links, for clicks and QR scans, and over a
 * real socket so that both the routes and the fast path answer. The other tests cover links taken
 * out of use, refused destinations and a store hidden after its link was made. All of them share
 * one app and one merchant set up once, so link counts are compared with a starting value, not
 * with fixed numbers.
 */
import type { SavedQr, ShortLink, StoreRecord } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createLink, PHONE_BROWSER, visit } from '../links/testing';
import { STORE_NOT_AVAILABLE } from '../shop/storeUnavailablePage';
import { createProduct, createStore } from '../store/testing';
import { apiCall, createTestApp, registerMerchant, type TestApp } from '../test';

type Api = Parameters<typeof apiCall>[0];

describe('store links', () => {
  let testApp: TestApp;
  let api: Api;
  let store: StoreRecord;
  let productId: string;
  let foreignProductId: string;
  let baseUrl: string;

  // Two merchants are needed: the second one's product exists but belongs to another store, which
  // is what the refusal test sends. The server listens on port 0, so the system picks a free port
  // and parallel runs do not collide.
  beforeAll(async () => {
    testApp = await createTestApp();
    const { app } = testApp;
    api = { app, merchant: await registerMerchant(app) };
    store = await createStore(app, api.merchant);
    productId = (await createProduct(app, api.merchant)).id;
    const other = await registerMerchant(app);
    await createStore(app, other);
    foreignProductId = (await createProduct(app, other)).id;
    // Over a real socket: the fast path answers there, around `app.inject`.
    baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await testApp.close();
  });

  // Reads the link back through the merchant's API, so assertions see the stored state and not the
  // reply of an earlier call.
  const listed = async (linkId: string) => {
    const list = await apiCall<{ items: ShortLink[] }>(api, 'GET', '/shortcut/links');
    const link = list.body.data.items.find((item) => item.id === linkId);
    if (!link) throw new Error('link not listed');
    return link;
  };
  const originOf = (link: ShortLink) => new URL(link.shortUrl).origin;
  // The code is the scan path without its first four characters, "/qr/", so "/qr/ab12cd34ef" gives
  // "ab12cd34ef".
  const qrOf = async (link: ShortLink) => {
    const created = await apiCall<SavedQr>(api, 'POST', '/shortcut/qr', {
      linkId: link.id,
      name: 'Counter poster',
    });
    const qr = created.body.data;
    return { qr, path: new URL(qr.scanUrl).pathname, code: new URL(qr.scanUrl).pathname.slice(4) };
  };

  type Kind = 'whatsapp' | 'store' | 'product';
  // A store link sends an explicit null product, and a WhatsApp link sends no destination at all,
  // which also tests the default.
  const fieldsOf = (kind: Kind) =>
    kind === 'whatsapp'
      ? {}
      : { destination: 'STORE', productId: kind === 'product' ? productId : null };
  // Builds the address a visitor should be sent to. A scanned product link gives
  // /shop/{store}/p/{product}?via={slug}&qr={code}; a click on a store link gives
  // /shop/{store}?via={slug}. WhatsApp links carry neither parameter, so a scan and a click share
  // one destination.
  const expectedOf = (kind: Kind, link: ShortLink, code?: string) => {
    if (kind === 'whatsapp') return link.destinationUrl;
    const page = kind === 'product' ? `/p/${productId}` : '';
    const scan = code === undefined ? '' : `&qr=${code}`;
    return `${originOf(link)}/shop/${store.slug}${page}?via=${link.shortSlug}${scan}`;
  };

  it.each<{ kind: Kind; isScan: boolean }>([
    { kind: 'whatsapp', isScan: false },
    { kind: 'store', isScan: false },
    { kind: 'product', isScan: false },
    { kind: 'whatsapp', isScan: true },
    { kind: 'store', isScan: true },
    { kind: 'product', isScan: true },
  ])(
    'a $kind link (scan: $isScan) redirects alike through the routes and the fast path, counted',
    async ({ kind, isScan }) => {
      const link = await createLink(api, fieldsOf(kind));
      expect(link).toMatchObject({
        destination: kind === 'whatsapp' ? 'WHATSAPP' : 'STORE',
        productId: kind === 'product' ? productId : null,
      });
      const scan = isScan ? await qrOf(link) : null;
      const path = scan?.path ?? `/${link.shortSlug}`;
      const expected = expectedOf(kind, link, scan?.code);
      // Without manual mode fetch would follow the redirect, and the 302 and its location could
      // not be checked.
      const open = () =>
        fetch(`${baseUrl}${path}`, {
          redirect: 'manual',
          headers: { 'user-agent': PHONE_BROWSER },
        });
      // The two requests must run one after the other: the second relies on what the first left in
      // the cache.
      const first = await open();
      const second = await open();
      // The first visit is the routes' (they tag every answer and fill the cache), the second
      // the fast path's.
      expect(first.headers.has('x-request-id')).toBe(true);
      expect(second.headers.has('x-request-id')).toBe(false);
      for (const response of [first, second]) {
        expect(response.status).toBe(302);
        expect(response.headers.get('location')).toBe(expected);
      }
      // Both answers have to be counted, so a fast path that skipped counting would give 1 here.
      expect((await listed(link.id)).totalClicks).toBe(2);
    },
  );

  it.each<{ state: 'paused' | 'archived'; status: number }>([
    { state: 'paused', status: 410 },
    { state: 'archived', status: 410 },
  ])('a $state store link does not redirect', async ({ state, status }) => {
    const link = await createLink(api, fieldsOf('product'));
    // Visiting while the link is live makes the later 410 prove that the change also reaches a
    // link already looked up.
    expect((await visit(testApp.app, `/${link.shortSlug}`)).statusCode).toBe(302);
    if (state === 'paused') {
      await apiCall(api, 'PATCH', `/shortcut/links/${link.id}`, { isActive: false });
    } else {
      await apiCall(api, 'DELETE', `/shortcut/links/${link.id}`);
    }
    const response = await visit(testApp.app, `/${link.shortSlug}`);
    expect(response.statusCode).toBe(status);
    expect(response.headers.location).toBeUndefined();
  });

  it('refuses a product of another store and a store not published, and changes nothing', async () => {
    const list = async () =>
      (await apiCall<{ items: ShortLink[] }>(api, 'GET', '/shortcut/links')).body.data.items.length;
    const before = await list();
    const foreign = await apiCall(api, 'POST', '/shortcut/links', {
      title: 'Poster',
      phoneNumber: '98765 43210',
      destination: 'STORE',
      productId: foreignProductId,
    });
    expect(foreign.status).toBe(400);
    expect(foreign.body).toMatchObject({
      error: { message: 'This product is not in your store.' },
    });

    const link = await createLink(api, fieldsOf('store'));
    const moved = await apiCall(api, 'PATCH', `/shortcut/links/${link.id}`, {
      productId: foreignProductId,
    });
    expect(moved.status).toBe(400);
    // Only the valid link created above was added; the refused POST left nothing behind.
    expect(await list()).toBe(before + 1);
    // The refused PATCH must not be half applied: the link still points at the store, with no
    // product.
    expect(await listed(link.id)).toMatchObject({ destination: 'STORE', productId: null });

    // Having no store at all is a conflict with the merchant's state (409), unlike a product that
    // is wrong for the store (400).
    const storeless = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
    const refused = await apiCall(storeless, 'POST', '/shortcut/links', {
      title: 'Poster',
      phoneNumber: '98765 43210',
      destination: 'STORE',
    });
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({
      error: { message: expect.stringMatching(/^Publish your store first/) },
    });
  });

  it('sends the visitor of a store hidden later to the storefront that says it is not available', async () => {
    const owner = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
    const hidden = await createStore(testApp.app, owner.merchant);
    const link = await createLink(owner, fieldsOf('store'));
    // The store is hidden only after the link exists, because creating a link needs a published
    // store.
    await apiCall(owner, 'PATCH', '/store/settings', { isPublished: false });
    const response = await visit(testApp.app, `/${link.shortSlug}`);
    // The link itself is still live, so it redirects; the storefront behind it gives the 404,
    // checked by following the location with its query.
    expect(response.statusCode).toBe(302);
    const location = new URL(String(response.headers.location));
    expect(location.pathname).toBe(`/shop/${hidden.slug}`);
    const page = await visit(testApp.app, `${location.pathname}${location.search}`);
    expect(page.statusCode).toBe(404);
    expect(page.body).toContain(STORE_NOT_AVAILABLE);
  });
});
