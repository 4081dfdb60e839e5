/*
 * Checks what a short link gives to the preview fetchers of chat apps and what it gives to
 * browsers. A fetcher gets a 200 page with a title, a description and a card image, and is not
 * counted; a browser gets the redirect and is. Requests go either to the app directly or over a
 * socket, where the fast path answers cached links. The tests share one link, so the click counts
 * and the title one test leaves behind are what the next one starts from.
 */
import type { ShortLink as LinkItem } from '@lumo/rules';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createLink, PHONE_BROWSER, REAL_AGENTS, visit } from '../links/testing';
import { apiCall, createTestApp, registerMerchant, type TestApp } from '../test';

type Items<T> = { items: T[] };

const FETCHERS = [
  ['WhatsApp', 'WhatsApp/2.24.10.74 A'],
  ['Facebook', 'facebookexternalhit/1.1 (+http://www.facebook.com/externalhit_uatext.php)'],
  ['Telegram', 'TelegramBot (like TwitterBot)'],
  ['Twitter', 'Twitterbot/1.0'],
  ['Slack', 'Slackbot-LinkExpanding 1.0 (+https://api.slack.com/robots)'],
] as const;

/** The content of a page's `<meta property=…>`, as a fetcher reads it (entities decoded). */
function metaOf(html: string, property: string): string | undefined {
  // The match relies on the page's attribute order and double quotes; a quote inside a value is
  // written as an entity, so the value ends at the first real one.
  const match = new RegExp(`<meta property="${property}" content="([^"]*)">`).exec(html);
  // The ampersand is decoded last. Done first, the text &amp;lt; would become &lt; and then <, a
  // sign nobody typed.
  return match?.[1]
    ?.replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&');
}

describe('short links shared in chat apps', () => {
  let testApp: TestApp;
  let api: Parameters<typeof apiCall>[0];
  let baseUrl: string;
  let link: LinkItem;

  beforeAll(async () => {
    testApp = await createTestApp();
    api = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
    // Angle brackets, an ampersand and quotes in the name, title and message let the tests below
    // see whether they are escaped in the page.
    const onboard = await apiCall(api, 'POST', '/shortcut/onboard', {
      businessName: 'Asha <Sarees> & "Silks"',
      ownerName: 'Asha Rao',
      whatsappNumber: '9876543210',
      email: 'asha@example.com',
    });
    expect(onboard.status).toBe(201);
    link = await createLink(api, {
      title: 'Pongal <b>offer</b>',
      customSlug: 'asha-pongal-2027',
      prefilledMessage: 'Hi! I\'d like the <script>alert("x")</script> offer',
    });
    baseUrl = await testApp.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await testApp.close();
  });

  const figures = async () => {
    const list = await apiCall<Items<LinkItem>>(api, 'GET', '/shortcut/links');
    return list.body.data.items.find((item) => item.id === link.id);
  };

  it.each(FETCHERS)(
    "gives %s's preview fetcher the link's page with its card, uncounted",
    async (_app, userAgent) => {
      const response = await visit(testApp.app, '/asha-pongal-2027', { userAgent });
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.headers.location).toBeUndefined();
      const html = response.body;
      // The decoded value equals what was typed, while the raw page searched below must not
      // contain it as tags.
      expect(metaOf(html, 'og:title')).toBe('Asha <Sarees> & "Silks" · Pongal <b>offer</b>');
      expect(metaOf(html, 'og:description')).toBe(
        'Hi! I\'d like the <script>alert("x")</script> offer',
      );
      // Nothing the merchant typed reaches the page as markup.
      expect(html).not.toContain('<script');
      expect(html).not.toContain('<b>');
      expect(html).not.toContain('<Sarees>');

      const imageUrl = metaOf(html, 'og:image') ?? '';
      expect(imageUrl.startsWith(`${testApp.app.config.publicUrl}/uploads/previews/`)).toBe(true);
      const image = await testApp.app.inject({ method: 'GET', url: new URL(imageUrl).pathname });
      expect(image.statusCode).toBe(200);
      expect(image.rawPayload.length).toBeLessThanOrEqual(300 * 1024);
      const metadata = await sharp(image.rawPayload).metadata();
      expect(metadata).toMatchObject({ format: 'jpeg', width: 1200, height: 630 });
      // Zero holds because no browser has opened the link so far; the tests that do so come later
      // in the block.
      expect((await figures())?.totalClicks).toBe(0);
    },
  );

  it('renders the card once per change of what it shows', async () => {
    const whatsApp = FETCHERS[0][1];
    const cardOf = async () =>
      metaOf(
        (await visit(testApp.app, '/asha-pongal-2027', { userAgent: whatsApp })).body,
        'og:image',
      );
    const first = await cardOf();
    expect(await cardOf()).toBe(first);
    await apiCall(api, 'PATCH', `/shortcut/links/${link.id}`, { title: 'Pongal week' });
    const changed = await cardOf();
    expect(changed).not.toBe(first);
    expect(
      metaOf(
        (await visit(testApp.app, '/asha-pongal-2027', { userAgent: whatsApp })).body,
        'og:title',
      ),
    ).toBe('Asha <Sarees> & "Silks" · Pongal week');
    // Puts the title back for the tests that follow as well. The card's address is derived from
    // what it shows, so the first address returns.
    await apiCall(api, 'PATCH', `/shortcut/links/${link.id}`, { title: 'Pongal <b>offer</b>' });
    expect(await cardOf()).toBe(first);
  });

  it('still redirects browsers, in-app ones included, and counts them', async () => {
    // Counted from where the link stands, so the test holds whatever was opened before it.
    const before = (await figures())?.totalClicks ?? 0;
    for (const userAgent of [PHONE_BROWSER, REAL_AGENTS.instagramOnAndroid]) {
      const response = await visit(testApp.app, '/asha-pongal-2027', { userAgent });
      expect(response.statusCode).toBe(302);
      expect(response.headers.location).toBe(link.destinationUrl);
    }
    expect((await figures())?.totalClicks).toBe(before + 2);
  });

  it.each([
    ['the routes', (path: string) => visit(testApp.app, path)],
    [
      'the fast path',
      (path: string) =>
        fetch(`${baseUrl}${path}`, {
          redirect: 'manual',
          headers: { 'user-agent': PHONE_BROWSER },
        }),
    ],
  ])('redirects /{slug}/ as /{slug} through %s', async (_path, open) => {
    // The first open fills the redirect cache the fast path answers from.
    for (const path of [
      '/asha-pongal-2027',
      '/asha-pongal-2027/',
      '/Asha-Pongal-2027/?utm_source=wa',
    ]) {
      const response = await open(path);
      // An answer from visit has statusCode and a plain headers object, one from fetch has status
      // and a Headers object; the check tells them apart.
      const status = 'statusCode' in response ? response.statusCode : response.status;
      const location =
        'statusCode' in response ? response.headers.location : response.headers.get('location');
      expect(status).toBe(302);
      expect(location).toBe(link.destinationUrl);
    }
  });

  it('answers a preview fetcher over the fast path with the page too', async () => {
    // Fills the cache with a live target, so the fetcher is passed on to the routes because of its
    // user agent and not for want of a cached link.
    await visit(testApp.app, '/asha-pongal-2027');
    for (const path of ['/asha-pongal-2027', '/asha-pongal-2027/']) {
      const response = await fetch(`${baseUrl}${path}`, {
        redirect: 'manual',
        headers: { 'user-agent': FETCHERS[0][1] },
      });
      expect(response.status).toBe(200);
      expect(metaOf(await response.text(), 'og:title')).toContain('Pongal');
    }
  });

  it.each(['/no-such-link/', '/admin/', '/qr/'])('answers %s with the 404 page', async (path) => {
    // The trailing slash a live link accepts must not make an address out of an unknown slug, a
    // reserved word or a bare prefix.
    const response = await visit(testApp.app, path);
    expect(response.statusCode).toBe(404);
  });
});
