import type { Browser, Page } from '@playwright/test';

import { APP_ORIGIN, expect, openSignedIn, saveScreen, test } from '../support';
import { addProductViaApi, registerStoreMerchant } from './storeJourneys';

/** A workspace tab; its accessible name also holds the icon's glyph. */
const workspaceTab = (page: Page, name: 'Dashboard' | 'Orders') =>
  page.getByRole('tab', { name }).filter({ visible: true });

const figure = (page: Page, label: string, value: string) =>
  page.getByLabel(`${label}: ${value}`, { exact: true }).filter({ visible: true });

/** A shopper checks out on the storefront in a browser of their own; gives the order number. */
async function orderOnStorefront(browser: Browser, slug: string, product: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const shopper = await context.newPage();
  // The checkout hands over to WhatsApp; an empty answer keeps the page on its confirmation.
  await shopper.route('https://wa.me/**', (route) => route.fulfill({ status: 204 }));
  await shopper.goto(`${APP_ORIGIN}/shop/${slug}`);
  await shopper
    .locator('.card', { hasText: product })
    .getByRole('button', { name: 'Add to cart' })
    .click();
  await shopper.getByRole('button', { name: /View cart/ }).click();
  await shopper.getByLabel('Name').fill('Meera Shah');
  await shopper.getByLabel('Phone').fill('+91 98450 12345');
  await shopper.getByLabel('Delivery address').fill('12 MG Road, Bengaluru 560001');
  await shopper.getByRole('button', { name: 'Place order' }).click();
  await expect(shopper.locator('#confirmation')).toBeVisible();
  const orderNumber = (await shopper.locator('#order-number').textContent()) ?? '';
  await context.close();
  return orderNumber.replace(/^#/, '');
}

test.describe('new orders, live', () => {
  test('a storefront order shows its toast and its card on the open Orders tab without a reload, and the toast opens the orders', async ({
    page,
    browser,
  }) => {
    const merchant = await registerStoreMerchant('Kavya Iyer');
    await addProductViaApi(merchant, { name: 'Block Print Quilt', regularPrice: 2550 });

    await openSignedIn(page, merchant.tokens, '/store/dashboard');
    await workspaceTab(page, 'Orders').click();
    await page.waitForURL('**/app/store/orders');
    await expect(
      page.getByText('No Orders Yet', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    // Gone with the page if anything reloads it.
    await page.evaluate(() => Object.assign(window, { isSamePage: true }));

    const first = await orderOnStorefront(browser, merchant.store.slug, 'Block Print Quilt');
    const firstToast = page.getByText(`New order #${first} · ₹2,550`, { exact: true });
    await expect(firstToast).toBeVisible();
    await expect(page.getByText('From Meera Shah', { exact: true })).toBeVisible();
    const card = page.getByTestId(/^order-/).filter({ hasText: `#${first}` });
    await expect(card).toBeVisible();
    await saveScreen(page, 'live-order-toast');

    // On the dashboard, the next order moves its figures, and its toast leads to the orders.
    await workspaceTab(page, 'Dashboard').click();
    await page.waitForURL('**/app/store/dashboard');
    await expect(figure(page, 'Pending Orders', '1')).toBeVisible();
    const second = await orderOnStorefront(browser, merchant.store.slug, 'Block Print Quilt');
    await expect(figure(page, 'Pending Orders', '2')).toBeVisible();
    await page.getByRole('button', { name: `New order #${second} · ₹2,550` }).click();
    await page.waitForURL('**/app/store/orders');
    await expect(page.getByTestId(/^order-/).filter({ hasText: `#${second}` })).toBeVisible();
    expect(await page.evaluate(() => 'isSamePage' in window)).toBe(true);
  });
});
