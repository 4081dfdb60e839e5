/*
 * Drives the public shop pages through injected HTTP requests and checks the status, headers and
 * HTML that come back. One setup fills a store and a second merchant's store, and the tests read
 * from that shared data, with product ids passed along in `ids`. The receipt tests place real
 * orders first and then work from the receipt addresses the checkout returned. Those orders change
 * as the tests run, so the receipt tests depend on their order. The last group asks for compressed
 * answers and unpacks them to compare the bytes.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { StoreRecord } from '@lumo/rules';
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
import { attachPhotoRows } from './shopFixtures';

const NOT_FOUND = 'Page not found';

describe('the storefront pages', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;
  let store: StoreRecord;
  let otherStore: StoreRecord;
  // Filled in by the setup below, so it may only be read inside a test or a callback that runs
  // during one.
  const ids: Record<string, string> = {};
  // A function rather than a value, because `testApp` has nothing in it until `beforeAll` has run.
  const app = () => testApp.app;
  const get = (url: string, headers: Record<string, string> = {}) =>
    app().inject({ method: 'GET', url, headers });

  beforeAll(async () => {
    testApp = await createTestApp({ env: CHECKOUT_TEST_ENV });
    merchant = await registerMerchant(app());
    store = await createStore(app(), merchant);
    // With the runner added below, the store has 31 visible products: one page of 24 and a rest of
    // 7, the numbers the paging test counts on.
    for (let index = 0; index < 30; index += 1) {
      await createProduct(app(), merchant, { name: `Napkin ${index}`, regularPrice: 100 });
    }
    // The markup in the name shows whether pages escape it. Small has no price of its own and
    // takes the regular 650, while Large overrides it with 850 and is out of stock, so the two
    // options cover both ways of pricing and both stock states.
    const runner = await createProduct(app(), merchant, {
      name: 'Table Runner <b>',
      description: 'Woven on a pit loom.\nWash cold.',
      regularPrice: 650,
      variants: [
        { name: 'Small / Red', stockQuantity: 4 },
        { name: 'Large', priceOverride: 850, stockQuantity: 0 },
      ],
    });
    ids.runner = runner.id;
    // The rows are given out of position order on purpose: a page that listed them as inserted
    // would start with runner-2.jpg and fail the photo test.
    await attachPhotoRows(app(), runner.id, [
      { fileName: 'runner-2.jpg', position: 1 },
      { fileName: 'runner-1.jpg', position: 0 },
      { fileName: 'runner-3.jpg', position: 2 },
    ]);
    // Belongs to the same merchant as the visible products, so `isActive` is what must keep it off
    // the pages.
    ids.hidden = (
      await createProduct(app(), merchant, { name: 'Hidden Lamp', isActive: false })
    ).id;
    const otherMerchant = await registerMerchant(app());
    otherStore = await createStore(app(), otherMerchant);
    ids.foreign = (await createProduct(app(), otherMerchant, { name: 'Foreign Vase' })).id;
  });
  afterAll(() => testApp.close());

  it.each([
    ['a trailing slash', (slug: string) => `/shop/${slug}/`, (slug: string) => `/shop/${slug}`],
    [
      'a trailing slash with a query',
      (slug: string) => `/shop/${slug}/?utm=wa`,
      (slug: string) => `/shop/${slug}?utm=wa`,
    ],
    [
      'capitals and a slash',
      (slug: string) => `/shop/${slug.toUpperCase()}/`,
      (slug: string) => `/shop/${slug}`,
    ],
    [
      'capitals',
      (slug: string) => `/shop/${slug.toUpperCase()}`,
      (slug: string) => `/shop/${slug}`,
    ],
    [
      "a product's page in capitals",
      (slug: string) => `/shop/${slug.toUpperCase()}/p/${ids.runner}`,
      (slug: string) => `/shop/${slug}/p/${ids.runner}`,
    ],
  ])('sends %s to the store’s own address (301)', async (_case, from, to) => {
    // An injected request does not follow redirects, so the 301 and its location can be read here.
    const response = await get(from(store.slug));
    expect([response.statusCode, response.headers.location]).toEqual([301, to(store.slug)]);
    // The target must answer 200 itself, which rules out a second hop or a loop, such as one
    // redirect for the capitals and another for the slash.
    expect((await get(to(store.slug))).statusCode).toBe(200);
  });

  it('answers a slash after an unknown store with the not-available page, once there', async () => {
    const response = await get('/shop/no-such-store/');
    // The slash is dropped even though no such store exists; the 404 comes only at the address
    // without it.
    expect([response.statusCode, response.headers.location]).toEqual([301, '/shop/no-such-store']);
    const there = await get('/shop/no-such-store');
    expect(there.statusCode).toBe(404);
    expect(there.body).toContain('This store is not available.');
    // This slug decodes to `<b>`. It gets its 404 at once, with no redirect that would repeat it
    // in a location header.
    expect((await get('/shop/%3Cb%3E/')).statusCode).toBe(404);
  });

  it('draws the first 24 products and hands the script the cursor of the rest', async () => {
    const response = await get(`/shop/${store.slug}`);
    // `match` gives null when nothing is found; the empty list turns that into a plain length
    // failure instead of a type error.
    const cards = response.body.match(/<li class="card"/g) ?? [];
    expect(cards).toHaveLength(24);
    expect(response.body).toContain(
      '<button type="button" class="secondary" id="show-more">Show more</button>',
    );
    // The capture stops at the first closing script tag, so a product text that put one into the
    // data unescaped would cut the JSON short and make the parse throw.
    const data = JSON.parse(
      /<script type="application\/json" id="shop-data">([\s\S]*?)<\/script>/.exec(
        response.body,
      )?.[1] ?? '',
    ) as { products: unknown[]; nextCursor: string };
    expect(data.products).toHaveLength(24);
    // Asks the API for the page after the 24 drawn ones, which shows that the cursor written into
    // the HTML is one the API accepts.
    const next = await get(`/api/v1/public/shop/${store.slug}?limit=24&cursor=${data.nextCursor}`);
    expect(next.json<{ data: { products: unknown[]; nextCursor: null } }>().data).toMatchObject({
      nextCursor: null,
    });
    // 31 visible products less the 24 already drawn leaves 7; the hidden one would make it 8.
    expect(next.json<{ data: { products: unknown[] } }>().data.products).toHaveLength(7);
  });

  it('shows a product at its own address: every photo, the description, the options', async () => {
    const response = await get(`/shop/${store.slug}/p/${ids.runner}`);
    expect(response.statusCode).toBe(200);
    const html = response.body;
    expect(html).toContain('<h1 class="product-name"');
    expect(html).toContain('Table Runner &lt;b&gt;</h1>');
    // Matches come in document order, so comparing whole lists checks the sorting by position as
    // well as the addresses and the "photo 1 of 3" numbering.
    expect(
      [...html.matchAll(/<img src="([^"]+)" alt="Table Runner &lt;b&gt;, photo (\d) of 3"/g)].map(
        (match) => [match[1], match[2]],
      ),
    ).toEqual([
      ['/uploads/runner-1.jpg', '1'],
      ['/uploads/runner-2.jpg', '2'],
      ['/uploads/runner-3.jpg', '3'],
    ]);
    expect(html).toContain('<p class="view-description">Woven on a pit loom.\nWash cold.</p>');
    // The option that can be bought is preselected at the regular price, and its stock of 4 is low
    // enough for the page to say how many are left.
    expect(html).toMatch(
      /data-variant checked><span class="option-text">Small \/ Red · ₹650<\/span> <span class="option-stock stock-low">Only 4 left<\/span>/,
    );
    // A stock of 0 leaves the option listed at its own price of 850, but it cannot be chosen.
    expect(html).toMatch(/data-variant disabled><span class="option-text">Large · ₹850<\/span>/);
    expect(html).toMatch(/<button type="button" class="add" data-add[^>]*>Add to cart<\/button>/);
    expect(html).toContain(`href="/shop/${store.slug}"`);
  });

  // The addresses are functions because this table is built when the tests are collected, before
  // the setup has filled `store` and `ids`.
  it.each([
    ['a hidden product', () => `/shop/${store.slug}/p/${ids.hidden}`],
    ["another store's product", () => `/shop/${store.slug}/p/${ids.foreign}`],
    ['an unknown product', () => `/shop/${store.slug}/p/00000000-0000-4000-8000-000000000000`],
    ['an id that is none of ours', () => `/shop/${store.slug}/p/%3Cscript%3E`],
  ])('answers %s with the branded not-found page', async (_case, url) => {
    const response = await get(url());
    expect(response.statusCode).toBe(404);
    expect(response.body).toContain(NOT_FOUND);
    // Matters for the first row: the error page must not give away the name of the product it
    // withholds.
    expect(response.body).not.toContain('Hidden Lamp');
  });

  it('leaves a hidden product out of the storefront, and the checkout refuses it', async () => {
    // The search would match the lamp if it were visible. A page repeating the search term shows
    // only "lamp", so it cannot trip the check on the full name.
    const page = await get(`/shop/${store.slug}?search=lamp`);
    expect(page.body).not.toContain('Hidden Lamp');
    // Goes to the checkout with the hidden id directly, since leaving a product off the page does
    // not stop an order that names it.
    const placed = await checkout(
      app(),
      store.slug,
      orderBody([{ productId: ids.hidden, quantity: 1 }]),
    );
    expect([placed.status, placed.body.error?.code]).toEqual([409, 'PRODUCT_UNAVAILABLE']);
  });

  describe("an order's receipt", () => {
    let receiptPath: string;
    let otherReceiptPath: string;

    // Runs after the outer setup, so the runner and its variants exist. Two orders are placed so
    // that one receipt's key can be tried on the other.
    beforeAll(async () => {
      const paths: string[] = [];
      for (const customerPhone of ['+91 92222 00001', '+91 92222 00002']) {
        const placed = await checkout(
          app(),
          store.slug,
          orderBody([{ productId: ids.runner, variantId: await smallVariant(), quantity: 1 }], {
            customerPhone,
          }),
        );
        expect(placed.status).toBe(201);
        const url = new URL(placed.body.data.receiptUrl);
        // The receipt address is absolute, but injected requests take a path. The query must be
        // kept, as it carries the key that opens the receipt.
        paths.push(`${url.pathname}${url.search}`);
      }
      [receiptPath = '', otherReceiptPath = ''] = paths;
    });

    async function smallVariant() {
      // Looks the variant up in the database by name and throws if it is gone, so a broken setup
      // shows here and not as a refused checkout.
      const row = await app()
        .db.selectFrom('store_product_variants')
        .select('id')
        .where('product_id', '=', ids.runner as string)
        .where('name', '=', 'Small / Red')
        .executeTakeFirstOrThrow();
      return row.id;
    }

    it("shows the order's number, lines, total and status, and WhatsApp again", async () => {
      const response = await get(receiptPath);
      expect(response.statusCode).toBe(200);
      // The key is part of the address, so the page must not stay in caches, and the next header
      // keeps the browser from passing the address on when the WhatsApp link is followed.
      expect(response.headers['cache-control']).toBe('no-store');
      expect(response.headers['referrer-policy']).toBe('no-referrer');
      const html = response.body;
      expect(html).toMatch(/<h1>Order #100[12]<\/h1>/);
      expect(html).toContain('Placed, waiting for the store to confirm');
      expect(html).toContain('Table Runner &lt;b&gt; (Small / Red)');
      expect(html).toContain('1 × ₹650');
      expect(html).toMatch(/Total<\/dt><dd>₹650<\/dd>/);
      expect(html).toMatch(
        /<a class="primary" href="https:\/\/wa\.me\/\d+\?text=[^"]+" rel="noopener">Open WhatsApp again<\/a>/,
      );
    });

    // Must come after the test above, which expects the same order to be still waiting; from here
    // on it is confirmed.
    it('follows the order as the store moves it', async () => {
      const number = /orders\/(\d+)/.exec(receiptPath)?.[1];
      const orders = await apiCall<{ items: { id: string; orderNumber: string }[] }>(
        { app: app(), merchant },
        'GET',
        '/store/orders',
      );
      const order = orders.body.data.items.find((item) => item.orderNumber === number);
      await apiCall({ app: app(), merchant }, 'PATCH', `/store/orders/${order?.id}/status`, {
        status: 'CONFIRMED',
      });
      expect((await get(receiptPath)).body).toContain('Confirmed by the store');
    });

    // Each row spoils one part of a working address. The changed key swaps its first character for
    // one that surely differs: A becomes B, and anything else becomes A. The number 1e3 would pass
    // a loose conversion as 1000, so the route has to insist on digits.
    it.each<[string, () => string]>([
      ['no key', () => receiptPath.replace(/\?.*$/, '')],
      ['an empty key', () => receiptPath.replace(/key=.*$/, 'key=')],
      [
        'a changed key',
        () =>
          receiptPath.replace(
            /key=(.)/,
            (_all, first: string) => `key=${first === 'A' ? 'B' : 'A'}`,
          ),
      ],
      [
        "the other order's key",
        () => receiptPath.replace(/key=.*$/, otherReceiptPath.replace(/^.*key=/, 'key=')),
      ],
      [
        'the next number with this key',
        () => receiptPath.replace(/orders\/(\d+)/, (_all, n: string) => `orders/${Number(n) + 1}`),
      ],
      ["another store's address", () => receiptPath.replace(store.slug, otherStore.slug)],
      ['a number that is no number', () => receiptPath.replace(/orders\/\d+/, 'orders/1e3')],
    ])('answers %s with the branded not-found page', async (_case, url) => {
      const response = await get(url());
      expect(response.statusCode).toBe(404);
      expect(response.body).toContain(NOT_FOUND);
      expect(response.body).not.toContain('Table Runner');
    });
  });

  describe('the first visit on a slow network', () => {
    it('is sent compressed, its first view styled inline', async () => {
      const response = await get(`/shop/${store.slug}`, { 'accept-encoding': 'br, gzip' });
      expect(response.headers['content-encoding']).toBe('br');
      // Tells caches to keep a copy per encoding, so a client without Brotli is not handed the
      // compressed one.
      expect(response.headers.vary).toMatch(/Accept-Encoding/);
      // Uses the raw bytes, because reading compressed data as text would damage it.
      const html = brotliDecompressSync(response.rawPayload).toString('utf8');
      expect(html).toContain('<li class="card"');
      // No stylesheet holds up the first view; the script loads the rest after it.
      const head = html.slice(0, html.indexOf('</head>'));
      // Links inside `noscript` are taken out first, since a browser running scripts ignores them
      // and they delay nothing there.
      expect(head.replace(/<noscript>[\s\S]*?<\/noscript>/g, '')).not.toContain('rel="stylesheet"');
      expect(html).toMatch(
        /<noscript><link rel="stylesheet" href="\/shop\/assets\/storefront\.[0-9a-f]{12}\.css"><\/noscript>/,
      );
    });

    it.each([
      ['br', (body: Buffer) => brotliDecompressSync(body)],
      ['gzip', (body: Buffer) => gunzipSync(body)],
    ] as const)(
      'sends the script and stylesheet made once in %s, cached for good',
      async (encoding, decode) => {
        const page = (await get(`/shop/${store.slug}`)).body;
        // Takes the addresses from the page itself, because the file names contain hex digits that
        // a fixed address here could not follow.
        const urls = [
          /<script src="([^"]+)" defer>/.exec(page)?.[1] ?? '',
          /<link rel="stylesheet" href="([^"]+)">/.exec(page)?.[1] ?? '',
        ];
        for (const url of urls) {
          const plain = await get(url);
          const encoded = await get(url, { 'accept-encoding': encoding });
          expect(encoded.headers['content-encoding']).toBe(encoding);
          // An immutable answer is not asked for again for a year (31,536,000 seconds), so changed
          // content needs a new address.
          expect(encoded.headers['cache-control']).toBe('public, max-age=31536000, immutable');
          // Compression must save more than half: a file of 40,000 bytes has to arrive in fewer
          // than 20,000.
          expect(encoded.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
          expect(decode(encoded.rawPayload).equals(plain.rawPayload)).toBe(true);
        }
      },
    );
  });
});
