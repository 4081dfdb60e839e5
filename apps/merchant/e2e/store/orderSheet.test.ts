import type { StoreProductsAnswer } from '@lumo/rules';
import type { Browser, Page } from '@playwright/test';

import { APP_ORIGIN, callApi, expect, openSignedIn, saveScreen, test } from '../support';
import { addProductViaApi, registerStoreMerchant, type StoreMerchant } from './storeJourneys';

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

const pageButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

const workspaceTab = (page: Page, name: 'Dashboard' | 'Orders') =>
  page.getByRole('tab', { name }).filter({ visible: true });

const figure = (page: Page, label: string, value: string) =>
  page.getByLabel(`${label}: ${value}`, { exact: true }).filter({ visible: true });

/** A shopper orders two of the product on the storefront, in a browser of their own. */
async function orderTwoOnStorefront(browser: Browser, slug: string, product: string) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const shopper = await context.newPage();
  await shopper.route('https://wa.me/**', (route) => route.fulfill({ status: 204 }));
  await shopper.goto(`${APP_ORIGIN}/shop/${slug}`);
  const addToCart = shopper
    .locator('.card', { hasText: product })
    .getByRole('button', { name: 'Add to cart' });
  await addToCart.click();
  await addToCart.click();
  await shopper.getByRole('button', { name: /View cart 2 items/ }).click();
  await shopper.getByLabel('Name').fill('Ravi Kumar');
  await shopper.getByLabel('Phone').fill('+91 98450 12345');
  await shopper.getByLabel('Delivery address').fill('12 MG Road, Bengaluru 560001');
  await shopper.getByRole('button', { name: 'Place order' }).click();
  await expect(shopper.locator('#confirmation')).toBeVisible();
  const orderNumber = (await shopper.locator('#order-number').textContent()) ?? '';
  await context.close();
  return orderNumber;
}

async function stockOf(merchant: StoreMerchant, productId: string) {
  const { items } = await callApi<StoreProductsAnswer>('GET', '/store/products', {
    accessToken: merchant.tokens.accessToken,
  });
  return items.find((item) => item.id === productId)?.stockQuantity;
}

test.describe('an order’s sheet', () => {
  test('a storefront order is opened, its items read, cancelled with a reason, and the dashboard drops it', async ({
    page,
    browser,
  }) => {
    const merchant = await registerStoreMerchant('Anita Desai');
    const stole = await addProductViaApi(merchant, {
      name: 'Ikat Stole',
      regularPrice: 1290,
      stockQuantity: 6,
    });
    const orderNumber = await orderTwoOnStorefront(browser, merchant.store.slug, 'Ikat Stole');
    expect(orderNumber).not.toBe('');
    expect(await stockOf(merchant, stole.id)).toBe(4);

    await openSignedIn(page, merchant.tokens, '/store/dashboard');
    await expect(figure(page, 'Pending Orders', '1')).toBeVisible();
    await expect(visible(page, '₹2,580.00')).toBeVisible();
    await expect(figure(page, 'Avg Order Value', '₹2580')).toBeVisible();

    await workspaceTab(page, 'Orders').click();
    await page.waitForURL('**/app/store/orders');
    // The card is the button, named by what it shows.
    await page
      .getByRole('button', { name: new RegExp(`^#${orderNumber} `) })
      .filter({ visible: true })
      .click();
    await expect(visible(page, `Order #${orderNumber}`)).toBeVisible();
    await expect(visible(page, '2 × ₹1,290.00')).toBeVisible();
    const item = page.getByTestId('order-item').filter({ visible: true });
    await expect(item.getByText('Ikat Stole', { exact: true })).toBeVisible();
    await expect(visible(page, '12 MG Road, Bengaluru 560001')).toBeVisible();
    await expect(page.getByTestId('order-history-step').filter({ visible: true })).toHaveCount(1);
    await saveScreen(page, 'store-order-sheet');

    await pageButton(page, 'Cancel Order').click();
    await expect(visible(page, `Cancel Order #${orderNumber}`)).toBeVisible();
    await pageButton(page, 'Cancel Order').click();
    await expect(visible(page, 'Enter why the order is cancelled.')).toBeVisible();
    await page.getByLabel('Reason', { exact: true }).fill('Customer backed out');
    await saveScreen(page, 'store-order-cancel');
    await pageButton(page, 'Cancel Order').click();
    await expect(visible(page, 'Order Cancelled')).toBeVisible();
    await expect(visible(page, 'Cancelled: Customer backed out')).toBeVisible();
    await expect(page.getByTestId('order-history-step').filter({ visible: true })).toHaveCount(2);
    await expect(pageButton(page, 'Cancel Order')).toHaveCount(0);
    expect(await stockOf(merchant, stole.id)).toBe(6);

    await pageButton(page, 'Close sheet').click();
    const card = page.getByTestId(/^order-/).filter({ hasText: `#${orderNumber}` });
    await expect(card.getByText('CANCELLED', { exact: true })).toBeVisible();
    await workspaceTab(page, 'Dashboard').click();
    await expect(figure(page, 'Pending Orders', '0')).toBeVisible();
    await expect(visible(page, '₹0.00')).toBeVisible();
    await expect(figure(page, 'Avg Order Value', '₹0')).toBeVisible();
    await saveScreen(page, 'store-dashboard-after-cancel');
  });
});
