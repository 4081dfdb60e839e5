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
import { attachPhotoRows, createCategory } from './shopFixtures';

const HOSTILE_NAMES = [
  '<img src=x onerror=alert(1)>',
  '</script><script>alert(1)</script>',
  '"><svg onload=alert(1)>',
];

function shopDataOf(html: string): unknown {
  const match = /<script type="application\/json" id="shop-data">([\s\S]*?)<\/script>/.exec(html);
  if (!match?.[1]) throw new Error('The page has no shop data');
  return JSON.parse(match[1]);
}

describe('GET /shop/{slug}', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;
  let store: StoreRecord;

  beforeAll(async () => {
    testApp = await createTestApp();
    const { app } = testApp;
    merchant = await registerMerchant(app);
    store = await createStore(app, merchant, {
      name: 'Kashi & Co <b>',
      description: 'Cushions "and" throws',
    });
    await apiCall({ app, merchant }, 'PATCH', '/store/settings', {
      deliveryCharge: 49,
      freeDeliveryAbove: 1500,
      minOrderAmount: 250,
      lowStockThreshold: 3,
    });
    const categoryId = await createCategory(app, merchant, { name: 'Décor <i>' });
    const cushion = await createProduct(app, merchant, {
      name: 'Silk Cushion',
      categoryId,
      regularPrice: 1290,
      salePrice: 999,
    });
    await attachPhotoRows(app, cushion.id, [{ fileName: 'cushion.jpg', position: 0 }]);
    await createProduct(app, merchant, {
      name: 'Heirloom Quilt',
      regularPrice: 123_450.5,
      stockQuantity: 2,
    });
    await createProduct(app, merchant, { name: 'Sold Out Throw', stockQuantity: 0 });
    await createProduct(app, merchant, {
      name: 'Runner',
      variants: [
        { name: 'Small <s>', priceOverride: 550, stockQuantity: 5 },
        { name: 'Large', stockQuantity: 0 },
      ],
    });
    for (const name of HOSTILE_NAMES) {
      await createProduct(app, merchant, { name, description: name });
    }
    await createProduct(app, merchant, { name: 'Hidden Lamp', isActive: false });
  });
  afterAll(() => testApp.close());

  const get = (url: string) => testApp.app.inject({ method: 'GET', url });

  it('renders the store header, delivery terms, categories and product cards', async () => {
    const response = await get(`/shop/${store.slug}`);
    expect(response.statusCode).toBe(200);
    const html = response.body;
    expect(html).toContain('<h1>Kashi &amp; Co &lt;b&gt;</h1>');
    expect(html).toContain('Cushions &quot;and&quot; throws');
    expect(html).toContain('<span class="logo initials" aria-hidden="true">KC</span>');
    for (const term of ['Free delivery above ₹1,500', 'Delivery ₹49', 'Minimum order ₹250']) {
      expect(html).toContain(`<li>${term}</li>`);
    }
    expect(html).toContain('>All</button>');
    expect(html).toContain('>Décor &lt;i&gt;</button>');
    // Sale price first, the regular price struck through; en-IN grouping and paise kept.
    expect(html).toMatch(/>₹999<\/span> <s class="was">.*₹1,290<\/s>/);
    expect(html).toContain('>₹1,23,450.50</span>');
    expect(html).toContain('src="/uploads/cushion.jpg" alt="Silk Cushion" loading="lazy"');
    expect(html).toContain('>Only 2 left</p>');
    expect(html).toMatch(/Sold Out Throw.*>Out of stock<\/p>.*data-add[^>]*disabled>Add to cart/);
    // Options are choices whose labels wrap, each with its own stock.
    expect(html).toMatch(
      /<input type="radio" name="option-[^"]+" value="[^"]+" data-variant checked><span class="option-text">Small &lt;s&gt; · ₹550<\/span> <span class="option-stock stock-in">In stock<\/span>/,
    );
    expect(html).toMatch(
      /value="[^"]+" data-variant disabled><span class="option-text">Large · ₹1,290<\/span> <span class="option-stock stock-out">Out of stock<\/span>/,
    );
    expect(html).not.toContain('Hidden Lamp');
  });

  it('escapes merchant text in the markup and in the embedded data', async () => {
    const html = (await get(`/shop/${store.slug}`)).body;
    for (const name of HOSTILE_NAMES) expect(html).not.toContain(name);
    expect(html).not.toMatch(/<(img|svg)[^>]*on(error|load)=/i);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('&lt;/script&gt;&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(html).toContain('&quot;&gt;&lt;svg onload=alert(1)&gt;');
    // One script element of data, one of code; the data holds no "<" that could end it early.
    expect(html.match(/<script/g)).toHaveLength(2);
    expect(html.match(/<\/script>/g)).toHaveLength(2);
    const data = shopDataOf(html) as { products: { name: string }[] };
    expect(data.products.map((product) => product.name)).toEqual(
      expect.arrayContaining(HOSTILE_NAMES),
    );
  });

  it('writes amounts of a store in another currency as its receipts do, never in ₹', async () => {
    const other = await registerMerchant(testApp.app);
    const dollars = await createStore(testApp.app, other, { currency: 'USD' });
    await apiCall({ app: testApp.app, merchant: other }, 'PATCH', '/store/settings', {
      deliveryCharge: 5,
    });
    await createProduct(testApp.app, other, { name: 'Brass Lamp', regularPrice: 12.5 });
    const html = (await get(`/shop/${dollars.slug}`)).body;
    expect(html).toContain('>USD 12.50</span>');
    expect(html).toContain('<li>Delivery USD 5.00</li>');
    expect(html).not.toContain('₹');
  });

  it.each([
    ['an unknown store', '/shop/no-such-store'],
    ['a reserved word', '/shop/admin'],
    ['an invalid slug', '/shop/bad--slug'],
    ['the assets folder', '/shop/assets'],
  ])('shows the branded not-available page for %s', async (_case, url) => {
    const response = await get(url);
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(response.body).toContain('<h1>This store is not available.</h1>');
  });

  it('opens the store whatever the case of the address, and not once unpublished', async () => {
    // Another case is sent to the store's own address, which opens.
    const upper = await get(`/shop/${store.slug.toUpperCase()}`);
    expect([upper.statusCode, upper.headers.location]).toEqual([301, `/shop/${store.slug}`]);
    expect((await get(`/shop/${store.slug}`)).statusCode).toBe(200);
    await apiCall({ app: testApp.app, merchant }, 'PATCH', '/store/settings', {
      isPublished: false,
    });
    try {
      const response = await get(`/shop/${store.slug}`);
      expect(response.statusCode).toBe(404);
      expect(response.body).toContain('This store is not available.');
      expect(response.body).not.toContain('Silk Cushion');
    } finally {
      await apiCall({ app: testApp.app, merchant }, 'PATCH', '/store/settings', {
        isPublished: true,
      });
    }
  });
});
