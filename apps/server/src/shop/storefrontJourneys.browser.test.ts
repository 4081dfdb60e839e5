import { createRequire } from 'node:module';

import type { StoreRecord } from '@lumo/rules';
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createProduct, createStore } from '../store/testing';
import { apiCall, PATIENTLY, type RegisteredMerchant, registerMerchant } from '../test';
import { findChromium, type ListeningApp, startListeningApp } from './browserTesting';
import { attachPhotoRows } from './shopFixtures';

const chromiumPath = findChromium();
const PHONE_VIEWPORT = { width: 390, height: 844 };
const WHATSAPP_STUB = '<!doctype html><title>WhatsApp</title><p>WhatsApp</p>';
const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const NAPKINS = 30;

const card = (page: Page, name: string) => page.locator('.card', { hasText: name });
const addTo = (page: Page, name: string) =>
  card(page, name).getByRole('button', { name: 'Add to cart' }).click();

describe.skipIf(chromiumPath === null)('a shopper on the storefront in Chromium', () => {
  let server: ListeningApp;
  let browser: Browser;
  let merchant: RegisteredMerchant;
  let store: StoreRecord;
  let bigStore: StoreRecord;
  let cushionId: string;

  beforeAll(async () => {
    server = await startListeningApp();
    const { app } = server;
    merchant = await registerMerchant(app);
    store = await createStore(app, merchant, { name: 'Asha Bazaar' });
    await apiCall({ app, merchant }, 'PATCH', '/store/settings', {
      deliveryCharge: 49,
      freeDeliveryAbove: 5000,
      lowStockThreshold: 5,
    });
    cushionId = (
      await createProduct(app, merchant, {
        name: 'Silk Cushion',
        regularPrice: 1290,
        salePrice: 999,
        stockQuantity: 2,
      })
    ).id;
    await createProduct(app, merchant, {
      name: 'Table Runner',
      regularPrice: 650,
      description: 'Woven on a pit loom in Varanasi.',
      variants: [
        { name: 'Small / Red', stockQuantity: 4 },
        { name: 'Large / Indigo with a silver zari border', priceOverride: 850, stockQuantity: 9 },
      ],
    });
    await apiCall({ app, merchant }, 'POST', '/store/coupons', {
      code: 'WELCOME10',
      discountType: 'PERCENTAGE',
      discountValue: 10,
    });

    const bigMerchant = await registerMerchant(app);
    bigStore = await createStore(app, bigMerchant, { name: 'Napkin House' });
    for (let index = 1; index <= NAPKINS; index += 1) {
      const napkin = await createProduct(app, bigMerchant, {
        name: `Napkin ${String(index).padStart(2, '0')}`,
        description: index === 7 ? 'Dyed with indigo' : 'Cotton',
      });
      if (index === 1) {
        await attachPhotoRows(app, napkin.id, [{ fileName: 'napkin-01.jpg', position: 0 }]);
      }
    }
    browser = await chromium.launch({ executablePath: chromiumPath ?? undefined });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  const setCushionStock = (units: number) =>
    server.app.db
      .updateTable('store_products')
      .set({ stock_quantity: units })
      .where('id', '=', cushionId)
      .execute();

  async function openShop(slug: string, options: { bypassCSP?: boolean } = {}) {
    const context = await browser.newContext({
      viewport: PHONE_VIEWPORT,
      hasTouch: true,
      ...options,
    });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    await page.route('https://wa.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: WHATSAPP_STUB }),
    );
    await page.goto(`${server.origin}/shop/${slug}`);
    return { page, problems };
  }

  it('prices the cart before the order, places it, and comes back from WhatsApp to its receipt', async () => {
    const { page, problems } = await openShop(store.slug);
    const quotes: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/quote')) quotes.push(request.postData() ?? '');
    });
    // WhatsApp first answers with nothing, so the confirmation stays on screen to be read.
    await page.route('https://wa.me/**', (route) => route.fulfill({ status: 204 }));

    await addTo(page, 'Silk Cushion');
    const runner = card(page, 'Table Runner');
    await runner.getByRole('radio', { name: /Large/ }).check();
    expect(await runner.locator('[data-price]').textContent()).toBe('₹850');
    await runner.getByRole('button', { name: 'Add to cart' }).click();
    await page.getByRole('button', { name: 'View cart 2 items ₹1,849' }).click();

    const figure = (id: string) => page.locator(`#${id}`).textContent();
    await expect.poll(() => figure('cart-total'), PATIENTLY).toBe('₹1,898');
    expect([await figure('cart-subtotal'), await figure('cart-delivery')]).toEqual([
      '₹1,849',
      '₹49',
    ]);
    expect(await page.locator('#discount-row').isHidden()).toBe(true);

    await page.getByLabel('Coupon code (optional)').fill('welcome10');
    await page.getByRole('button', { name: 'Apply' }).click();
    await expect.poll(() => figure('cart-total'), PATIENTLY).toBe('₹1,713.10');
    expect(await page.locator('#discount-row').textContent()).toBe('Discount (WELCOME10)−₹184.90');
    expect(await page.locator('#coupon-message').textContent()).toBe('Coupon WELCOME10 applied.');
    // A change of the cart is priced again.
    await page.getByRole('button', { name: 'One more Silk Cushion' }).click();
    await expect.poll(() => figure('cart-total'), PATIENTLY).toBe('₹2,612.20');
    expect(JSON.parse(quotes.at(-1) ?? '{}')).toMatchObject({ couponCode: 'WELCOME10' });
    // Nothing about the shopper is sent to price the cart.
    expect(quotes.every((body) => !/customer|phone|address/i.test(body))).toBe(true);

    await page.getByLabel('Name').fill('Meera Iyer');
    await page.getByLabel('Phone').fill('+91 98111 22233');
    await page.getByLabel('Delivery address').fill('4 Temple Street, Chennai 600004');
    expect(await page.locator('#address-counter').textContent()).toBe('31 / 600');
    await page.getByRole('button', { name: 'Place order' }).click();

    await expect.poll(() => page.locator('#confirmation').isVisible(), PATIENTLY).toBe(true);
    const orderNumber = (await page.locator('#order-number').textContent()) ?? '';
    expect(orderNumber).toMatch(/^\d{4}$/);
    expect(await page.locator('#cart-title').textContent()).toBe('Order placed');
    expect(await page.locator('#confirmation').innerText()).toContain(
      `Order #${orderNumber} placed`,
    );
    expect(await page.locator('#confirmation').innerText()).toContain(
      'Send it on WhatsApp to confirm',
    );
    expect(await page.locator('#order-total').textContent()).toBe('₹2,612.20');

    await page.unroute('https://wa.me/**');
    await page.route('https://wa.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: WHATSAPP_STUB }),
    );
    await page.getByRole('link', { name: 'Open WhatsApp' }).click();
    await page.waitForURL(/^https:\/\/wa\.me\//);
    await page.goBack();
    await page.waitForURL(new RegExp(`/shop/${store.slug}/orders/${orderNumber}\\?key=`));
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe(
      `Order #${orderNumber}`,
    );
    expect(await page.locator('.grand-total dd').textContent()).toBe('₹2,612.20');
    expect(
      await page.getByRole('link', { name: 'Open WhatsApp again' }).getAttribute('href'),
    ).toMatch(/^https:\/\/wa\.me\/\d+\?text=/);

    // Back on the shop: the order is listed, the details are remembered until cleared.
    await page.goto(`${server.origin}/shop/${store.slug}`);
    const yourOrder = page.getByRole('link', { name: new RegExp(`Order #${orderNumber}`) });
    expect(await yourOrder.getAttribute('href')).toMatch(/\/orders\/\d+\?key=/);
    await addTo(page, 'Table Runner');
    await page.getByRole('button', { name: /View cart/ }).click();
    expect(await page.getByLabel('Name').inputValue()).toBe('Meera Iyer');
    expect(await page.getByLabel('Delivery address').inputValue()).toBe(
      '4 Temple Street, Chennai 600004',
    );
    await page.getByRole('button', { name: 'Not you? Clear' }).click();
    expect(await page.getByLabel('Name').inputValue()).toBe('');
    expect(await page.evaluate(() => window.localStorage.getItem('lumo-shopper'))).toBeNull();
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('tells stock at the shelf, and marks a line that sold out while in the cart', async () => {
    await setCushionStock(3);
    const { page, problems } = await openShop(store.slug);
    const runner = card(page, 'Table Runner');
    expect(
      await runner.getByRole('radio', { name: /Small \/ Red · ₹650 Only 4 left/ }).isChecked(),
    ).toBe(true);
    const cushion = card(page, 'Silk Cushion');
    expect(await cushion.locator('[data-stock]').textContent()).toMatch(/^Only \d left$/);
    const left = Number(
      /\d/.exec((await cushion.locator('[data-stock]').textContent()) ?? '')?.[0],
    );
    for (let tap = 0; tap < left; tap += 1) await addTo(page, 'Silk Cushion');
    await addTo(page, 'Silk Cushion');
    await expect
      .poll(() => cushion.locator('[data-note]').textContent(), PATIENTLY)
      .toBe(`All ${left} left are in your cart.`);
    expect(await cushion.getByRole('button', { name: 'Add to cart' }).textContent()).not.toBe(
      'Added',
    );
    expect(await page.locator('#cart-count').textContent()).toBe(String(left));

    await server.app.db
      .updateTable('store_products')
      .set({ stock_quantity: 0 })
      .where('id', '=', cushionId)
      .execute();
    await page.reload();
    await page.getByRole('button', { name: /View cart/ }).click();
    const line = page.locator('.cart-line', { hasText: 'Silk Cushion' });
    await expect
      .poll(() => line.locator('.cart-line-problem').textContent(), PATIENTLY)
      .toBe('“Silk Cushion” is out of stock. Remove it from your cart to order the rest.');
    await line.getByRole('button', { name: 'Remove Silk Cushion' }).click();
    await expect.poll(() => page.locator('#cart-empty').isVisible(), PATIENTLY).toBe(true);
    await server.app.db
      .updateTable('store_products')
      .set({ stock_quantity: 2 })
      .where('id', '=', cushionId)
      .execute();
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('closes the cart sheet on back, and keeps focus clear of the cart bar', async () => {
    const { page } = await openShop(store.slug);
    const shopUrl = page.url();
    await addTo(page, 'Table Runner');
    await page.getByRole('button', { name: /View cart/ }).click();
    expect(await page.locator('#cart').isVisible()).toBe(true);
    await page.goBack();
    await expect.poll(() => page.locator('#cart').isVisible(), PATIENTLY).toBe(false);
    expect(page.url()).toBe(shopUrl);
    await page.getByRole('button', { name: /View cart/ }).click();
    await page.getByRole('button', { name: 'Close cart' }).click();
    await expect.poll(() => page.locator('#cart').isVisible(), PATIENTLY).toBe(false);
    expect(page.url()).toBe(shopUrl);
    // A reload with the sheet open, then the sheet opened and closed again: closed, still here.
    await page.getByRole('button', { name: /View cart/ }).click();
    await page.reload();
    await page.getByRole('button', { name: /View cart/ }).click();
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('#cart').isVisible(), PATIENTLY).toBe(false);
    await page.goBack();
    await expect.poll(() => page.locator('#cart').isVisible(), PATIENTLY).toBe(false);
    expect(page.url()).toBe(shopUrl);

    // Keyboard focus moving down a long shelf is scrolled clear of the sticky bar.
    await page.goto(`${server.origin}/shop/${bigStore.slug}`);
    await addTo(page, 'Napkin 30');
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.locator('#search').focus();
    const barTop = await page
      .locator('#cart-bar')
      .evaluate((bar) => bar.getBoundingClientRect().top);
    let checked = 0;
    for (let press = 0; press < 30; press += 1) {
      await page.keyboard.press('Tab');
      const bottom = await page.evaluate(() => {
        const focused = document.activeElement;
        const isOnPage =
          focused !== null &&
          focused !== document.body &&
          !document.getElementById('cart-bar')?.contains(focused);
        return isOnPage ? focused.getBoundingClientRect().bottom : null;
      });
      if (bottom === null) continue;
      checked += 1;
      expect(bottom).toBeLessThanOrEqual(barTop);
    }
    expect(checked).toBeGreaterThan(20);
    await page.context().close();
  });

  it('draws the first page, fetches the rest as the shopper scrolls, and searches the whole catalogue', async () => {
    const { page, problems } = await openShop(bigStore.slug);
    const catalogueCalls: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(`/api/v1/public/shop/${bigStore.slug}?`)) {
        catalogueCalls.push(request.url());
      }
    });
    expect(await page.locator('.card').count()).toBe(24);
    await page.locator('#show-more').scrollIntoViewIfNeeded();
    await expect.poll(() => page.locator('.card').count(), PATIENTLY).toBe(NAPKINS);
    const names = await page.locator('.product-name').allTextContents();
    expect(new Set(names).size).toBe(NAPKINS);
    expect(await page.locator('#show-more').isVisible()).toBe(false);
    expect(catalogueCalls).toHaveLength(1);
    // A fetched card's photo is drawn from the page's own origin.
    expect(await card(page, 'Napkin 01').locator('img').getAttribute('src')).toBe(
      '/uploads/napkin-01.jpg',
    );

    await page.getByLabel('Search products').fill('INDIGO');
    await page.getByLabel('Search products').press('Enter');
    await expect
      .poll(() => page.locator('.product-name').allTextContents(), PATIENTLY)
      .toEqual(['Napkin 07']);
    expect(page.url()).toContain('search=INDIGO');
    await page.getByLabel('Search products').fill('no such thing');
    await page.getByLabel('Search products').press('Enter');
    await expect
      .poll(() => page.locator('#no-products').textContent(), PATIENTLY)
      .toBe('No products match “no such thing”.');

    // The product's own page, from its name: add from there to the same cart.
    await page.goto(`${server.origin}/shop/${store.slug}`);
    await page.getByRole('link', { name: 'Table Runner' }).click();
    await page.waitForURL(/\/p\/[0-9a-f-]{36}$/);
    expect(await page.getByRole('heading', { level: 1 }).textContent()).toBe('Table Runner');
    expect(await page.getByText('Woven on a pit loom in Varanasi.').isVisible()).toBe(true);
    await page.getByRole('radio', { name: /Large/ }).check();
    await page.getByRole('button', { name: 'Add to cart' }).click();
    await expect
      .poll(
        () => page.getByRole('button', { name: /View cart 1 item ₹850/ }).isVisible(),
        PATIENTLY,
      )
      .toBe(true);
    expect(problems).toEqual([]);
    await page.context().close();
  });

  it('passes axe with items in the cart, the shelf and the open sheet', async () => {
    await setCushionStock(3);
    // The policy allows only the service's own scripts: axe is let in for this check alone.
    const { page } = await openShop(store.slug, { bypassCSP: true });
    await addTo(page, 'Table Runner');
    await addTo(page, 'Silk Cushion');
    await page.addScriptTag({ path: AXE_SCRIPT });
    const violations = () =>
      page.evaluate(async () => {
        const axe = (
          window as unknown as {
            axe: {
              run: () => Promise<{ violations: { id: string; nodes: { html: string }[] }[] }>;
            };
          }
        ).axe;
        const result = await axe.run();
        return result.violations.map((violation) => [
          violation.id,
          violation.nodes.map((node) => node.html).slice(0, 3),
        ]);
      });
    expect(await violations()).toEqual([]);
    await page.getByRole('button', { name: /View cart/ }).click();
    await expect.poll(() => page.locator('#cart-total').textContent(), PATIENTLY).toMatch(/^₹/);
    expect(await violations()).toEqual([]);
    await page.context().close();
  });
});
