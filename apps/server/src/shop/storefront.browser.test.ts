import type {
  PublicOrderAnswer,
  StoreCategoryAnswer,
  StoreOrdersAnswer,
  StoreRecord,
} from '@lumo/rules';
import { type Browser, chromium, type Page, type Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createProduct, createStore } from '../store/testing';
import { apiCall, PATIENTLY, type RegisteredMerchant, registerMerchant } from '../test';
import { findChromium, type ListeningApp, startListeningApp } from './browserTesting';

const chromiumPath = findChromium();
if (chromiumPath === null) {
  console.warn('Storefront browser tests skipped: no Chromium found (set CHROMIUM_PATH).');
}

const PHONE_VIEWPORT = { width: 390, height: 844 };
const HOSTILE_NAMES = ['<img src=x onerror=alert(1)>', '</script><script>alert(1)</script>'];
const WHATSAPP_STUB = '<!doctype html><title>WhatsApp</title><p>WhatsApp</p>';

type PageWatch = { problems: string[]; dialogs: string[] };

/** Records what would mean the page broke under its policy: violations, errors, alerts. */
async function watch(page: Page): Promise<PageWatch> {
  const seen: PageWatch = { problems: [], dialogs: [] };
  await page.exposeFunction('reportViolation', (text: string) => seen.problems.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void })
        .reportViolation;
      report(`CSP ${event.violatedDirective} blocked ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    if (message.type() === 'error') seen.problems.push(`console: ${message.text()}`);
  });
  page.on('pageerror', (error) => seen.problems.push(`page error: ${error.message}`));
  page.on('dialog', (dialog) => {
    seen.dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  return seen;
}

/** Every key of a JSON value, however deep. */
function keysOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.flatMap(keysOf);
  if (typeof value !== 'object' || value === null) return [];
  return Object.entries(value).flatMap(([key, inner]) => [key, ...keysOf(inner)]);
}

async function fillCheckout(page: Page) {
  await page.getByLabel('Name').fill('Ravi Kumar');
  await page.getByLabel('Phone').fill('+91 98765 00001');
  await page.getByLabel('Delivery address').fill('12 MG Road, Bengaluru 560001');
  await page.getByLabel('E-mail (optional)').fill('ravi@example.com');
  await page.getByLabel('Coupon code (optional)').fill('welcome10');
  await page.getByLabel('Note for the store (optional)').fill('Ring twice');
}

const card = (page: Page, name: string) => page.locator('.card', { hasText: name });

describe.skipIf(chromiumPath === null)('the storefront in Chromium', () => {
  let server: ListeningApp;
  let browser: Browser;
  let merchant: RegisteredMerchant;
  let store: StoreRecord;
  const productIds: Record<string, string> = {};
  let largeVariantId: string;

  beforeAll(async () => {
    server = await startListeningApp();
    const { app } = server;
    merchant = await registerMerchant(app);
    store = await createStore(app, merchant);
    await apiCall({ app, merchant }, 'PATCH', '/store/settings', {
      deliveryCharge: 49,
      freeDeliveryAbove: 5000,
    });
    const throws = await apiCall<StoreCategoryAnswer>(
      { app, merchant },
      'POST',
      '/store/categories',
      {
        name: 'Throws',
      },
    );
    const cushions = await apiCall<StoreCategoryAnswer>(
      { app, merchant },
      'POST',
      '/store/categories',
      { name: 'Cushions' },
    );
    productIds.cushion = (
      await createProduct(app, merchant, {
        name: 'Silk Cushion',
        regularPrice: 1290,
        salePrice: 999,
        categoryId: cushions.body.data.category.id,
      })
    ).id;
    const runner = await createProduct(app, merchant, {
      name: 'Table Runner',
      regularPrice: 650,
      categoryId: throws.body.data.category.id,
      variants: [
        { name: 'Small', stockQuantity: 0 },
        { name: 'Large', priceOverride: 850, stockQuantity: 5 },
      ],
    });
    productIds.runner = runner.id;
    largeVariantId = runner.variants.find((variant) => variant.name === 'Large')?.id ?? '';
    productIds.quilt = (await createProduct(app, merchant, { name: 'Quilt', stockQuantity: 0 })).id;
    for (const name of HOSTILE_NAMES)
      await createProduct(app, merchant, { name, description: name });
    await apiCall({ app, merchant }, 'POST', '/store/coupons', {
      code: 'WELCOME10',
      discountType: 'PERCENTAGE',
      discountValue: 10,
    });
    browser = await chromium.launch({ executablePath: chromiumPath ?? undefined });
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function openShop(): Promise<{ page: Page; seen: PageWatch }> {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
    const page = await context.newPage();
    const seen = await watch(page);
    // Nothing leaves the machine: WhatsApp answers from here.
    await page.route('https://wa.me/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: WHATSAPP_STUB }),
    );
    await page.goto(`${server.origin}/shop/${store.slug}`);
    return { page, seen };
  }

  it('shows hostile product names as text and runs none of them, under its policy', async () => {
    const { page, seen } = await openShop();
    const names = await page.locator('.product-name').allTextContents();
    expect(names).toEqual(expect.arrayContaining(HOSTILE_NAMES));
    const descriptions = await page.locator('.product-description').allTextContents();
    expect(descriptions).toEqual(expect.arrayContaining(HOSTILE_NAMES));
    // Only the page's own script element runs; no image or script came out of the names.
    expect(await page.locator('main img:not([src^="/uploads/"])').count()).toBe(0);
    expect(await page.locator('script:not([type="application/json"])').count()).toBe(1);
    // The script did run: adding to the cart works.
    await card(page, 'Silk Cushion').getByRole('button', { name: 'Add to cart' }).click();
    await expect.poll(() => page.locator('#cart-count').textContent(), PATIENTLY).toBe('1');
    expect(seen.dialogs).toEqual([]);
    expect(seen.problems).toEqual([]);
    await page.context().close();
  });

  it('filters by category and reflects stock and the chosen option', async () => {
    const { page, seen } = await openShop();
    const shownNames = () => page.locator('.card:visible .product-name').allTextContents();
    // The store picks the category's products: the list is fetched again for the chip.
    await page.getByRole('button', { name: 'Throws' }).click();
    await expect.poll(shownNames, PATIENTLY).toEqual(['Table Runner']);
    expect(await page.getByRole('button', { name: 'Throws' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await page.getByRole('button', { name: 'All' }).click();
    await expect.poll(() => page.locator('.card:visible').count(), PATIENTLY).toBe(5);

    // The out-of-stock option cannot be chosen; the in-stock one is chosen with its price.
    const runner = card(page, 'Table Runner');
    const large = runner.getByRole('radio', { name: /Large/ });
    expect(await large.isChecked()).toBe(true);
    expect(await large.inputValue()).toBe(largeVariantId);
    expect(await runner.getByRole('radio', { name: /Small/ }).isDisabled()).toBe(true);
    expect(await runner.locator('[data-price]').textContent()).toBe('₹850');
    expect(
      await card(page, 'Quilt').getByRole('button', { name: 'Add to cart' }).isDisabled(),
    ).toBe(true);
    expect(seen.problems).toEqual([]);
    await page.context().close();
  });

  it('keeps the cart over a reload, with named controls big enough to tap', async () => {
    const { page, seen } = await openShop();
    await card(page, 'Silk Cushion').getByRole('button', { name: 'Add to cart' }).click();
    await page.reload();
    await expect.poll(() => page.locator('#cart-count').textContent(), PATIENTLY).toBe('1');
    await page.getByRole('button', { name: 'View cart 1 item ₹999' }).click();

    const undersized = await page.evaluate(() =>
      Array.from(document.querySelectorAll('button, select, input, textarea, a[href]'))
        .filter((control) => control.getClientRects().length > 0)
        .map((control) => {
          const box = control.getBoundingClientRect();
          const isField = control.matches('select, input, textarea');
          const isLabelled = isField
            ? ((control as HTMLInputElement).labels?.length ?? 0) > 0
            : (control.getAttribute('aria-label') ?? control.textContent ?? '').trim() !== '';
          return { html: control.outerHTML.slice(0, 80), box, isLabelled };
        })
        .filter(({ box, isLabelled }) => box.width < 44 || box.height < 44 || !isLabelled)
        .map(({ html }) => html),
    );
    expect(undersized).toEqual([]);
    expect(seen.problems).toEqual([]);
    await page.context().close();
  });

  it('places the order of its cart once, with a key kept across a retry, then opens WhatsApp', async () => {
    const { page, seen } = await openShop();
    const orders: Request[] = [];
    const whatsappUrl = `https://wa.me/919876543210?text=${encodeURIComponent('Order #1001')}`;
    await page.route('**/api/v1/public/shop/*/orders', async (route) => {
      orders.push(route.request());
      // The first attempt is lost on the way; the retry is answered, a little late.
      if (orders.length === 1) return route.abort('internetdisconnected');
      await new Promise((resolve) => setTimeout(resolve, 300));
      const answer: PublicOrderAnswer = {
        order: {
          orderNumber: '1001',
          status: 'PENDING',
          currency: 'INR',
          items: [],
          subtotal: 2699,
          discount: 0,
          deliveryCharge: 49,
          total: 2748,
          couponCode: null,
          createdAt: new Date().toISOString(),
        },
        payment: { method: 'COD', status: null, upiUrl: null, upiQrUrl: null },
        whatsappUrl,
        receiptUrl: `${server.origin}/shop/${store.slug}/orders/1001?key=unused`,
      };
      return route.fulfill({ status: 201, json: { success: true, data: answer } });
    });

    await card(page, 'Silk Cushion').getByRole('button', { name: 'Add to cart' }).click();
    await card(page, 'Table Runner').getByRole('button', { name: 'Add to cart' }).click();
    await page.getByRole('button', { name: /View cart 2 items ₹1,849/ }).click();
    await page.getByRole('button', { name: 'One more Table Runner (Large)' }).click();
    expect(await page.locator('#cart-subtotal').textContent()).toBe('₹2,699');

    await fillCheckout(page);
    await page.getByRole('button', { name: 'Place order' }).click();
    await expect
      .poll(() => page.getByRole('alert').textContent(), PATIENTLY)
      .toBe('Could not reach the store. Check your connection and try again.');
    // The refusal keeps the cart and the form.
    expect(await page.locator('#cart-count').textContent()).toBe('3');
    expect(await page.getByLabel('Name').inputValue()).toBe('Ravi Kumar');

    // A double tap on the retry sends one request.
    await page.evaluate(() => {
      const form = document.getElementById('checkout') as HTMLFormElement;
      form.requestSubmit();
      form.requestSubmit();
    });
    await page.waitForURL(whatsappUrl);
    expect(orders).toHaveLength(2);

    const [lost, placed] = orders as [Request, Request];
    const key = placed.headers()['idempotency-key'];
    expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(lost.headers()['idempotency-key']).toBe(key);
    const body: unknown = placed.postDataJSON();
    expect(body).toEqual({
      items: [
        { productId: productIds.cushion, quantity: 1 },
        { productId: productIds.runner, variantId: largeVariantId, quantity: 2 },
      ],
      customerName: 'Ravi Kumar',
      customerPhone: '+91 98765 00001',
      deliveryAddress: '12 MG Road, Bengaluru 560001',
      customerEmail: 'ravi@example.com',
      couponCode: 'WELCOME10',
      customerNote: 'Ring twice',
    });
    expect(keysOf(body).filter((name) => /price|total|amount|subtotal/i.test(name))).toEqual([]);
    const lostOnPurpose = /ERR_INTERNET_DISCONNECTED/;
    expect(seen.problems.filter((problem) => !lostOnPurpose.test(problem))).toEqual([]);

    // The cart was emptied: back on the shop, nothing is in it.
    await page.goBack();
    await expect.poll(() => page.locator('#cart-bar').isHidden(), PATIENTLY).toBe(true);
    await page.context().close();
  });

  it('says so when the cart was already ordered with other details, and a new tap is a new order', async () => {
    const { page } = await openShop();
    const keys: string[] = [];
    await page.route('**/api/v1/public/shop/*/orders', (route) => {
      keys.push(route.request().headers()['idempotency-key'] ?? '');
      return route.fulfill({
        status: 409,
        json: {
          success: false,
          data: null,
          error: { code: 'IDEMPOTENCY_KEY_REUSED', message: 'Key reused.', details: null },
        },
      });
    });
    await card(page, 'Silk Cushion').getByRole('button', { name: 'Add to cart' }).click();
    await page.getByRole('button', { name: /View cart/ }).click();
    await fillCheckout(page);
    await page.getByRole('button', { name: 'Place order' }).click();
    await expect
      .poll(() => page.getByRole('alert').textContent(), PATIENTLY)
      .toMatch(/already ordered/);
    await page.getByRole('button', { name: 'Place order' }).click();
    await expect.poll(() => keys.length, PATIENTLY).toBe(2);
    expect(keys[1]).not.toBe(keys[0]);
    await page.context().close();
  });

  it('orders through the real checkout: the merchant sees the order with its coupon', async () => {
    const { page, seen } = await openShop();
    const opened: string[] = [];
    await page.route('https://wa.me/**', (route) => {
      opened.push(route.request().url());
      // No content: the browser stays on the page, which shows the confirmation.
      return route.fulfill({ status: 204 });
    });
    await card(page, 'Silk Cushion').getByRole('button', { name: 'Add to cart' }).click();
    await card(page, 'Table Runner').getByRole('button', { name: 'Add to cart' }).click();
    await page.getByRole('button', { name: /View cart/ }).click();
    await fillCheckout(page);
    await page.getByRole('button', { name: 'Place order' }).click();

    await expect.poll(() => opened.length, PATIENTLY).toBe(1);
    const orders = await apiCall<StoreOrdersAnswer>(
      { app: server.app, merchant },
      'GET',
      '/store/orders',
    );
    const [order] = orders.body.data.items;
    expect(orders.body.data.items).toHaveLength(1);
    expect(order).toMatchObject({
      customerName: 'Ravi Kumar',
      customerPhone: '+91 98765 00001',
      customerEmail: 'ravi@example.com',
      deliveryAddress: '12 MG Road, Bengaluru 560001',
      customerNote: 'Ring twice',
      couponCode: 'WELCOME10',
      subtotal: 1849,
      discount: 184.9,
      status: 'PENDING',
    });
    expect(order?.items.map((item) => [item.name, item.variantName, item.quantity])).toEqual([
      ['Silk Cushion', null, 1],
      ['Table Runner', 'Large', 1],
    ]);

    // WhatsApp was opened with the service's message; the page says what was ordered.
    const message = new URL(opened[0] ?? '').searchParams.get('text') ?? '';
    expect(message).toContain(`#${order?.orderNumber}`);
    await expect.poll(() => page.locator('#confirmation').isVisible(), PATIENTLY).toBe(true);
    expect(await page.locator('#order-number').textContent()).toBe(order?.orderNumber);
    expect(order?.total).toBe(1713.1);
    expect(await page.locator('#order-total').textContent()).toBe('₹1,713.10');
    expect(await page.getByRole('link', { name: 'Open WhatsApp' }).getAttribute('href')).toBe(
      opened[0],
    );
    expect(seen.problems).toEqual([]);
    await page.context().close();
  });
});
