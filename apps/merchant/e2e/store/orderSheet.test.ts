/*
 * Follows one order from checkout to cancellation, checking the merchant's screens against the
 * stock the API reports. The shopper's checkout comes first, so the dashboard already counts the
 * order when the merchant signs in. The order's sheet is then read, the cancel form is refused
 * once without a reason and accepted with one, and stock, card and dashboard must all go back to
 * having no live order.
 */
import type { StoreProductsAnswer } from '@lumo/rules';

import { callApi, expect, openSignedIn, saveScreen, test } from '../support';
import {
  addProductViaApi,
  checkoutInBrowser,
  dashboardFigure,
  pageButton,
  registerStoreMerchant,
  type StoreMerchant,
  visibleText,
  workspaceTab,
} from './storeJourneys';

async function stockOf(merchant: StoreMerchant, productId: string) {
  const { items } = await callApi<StoreProductsAnswer>('GET', '/store/products', {
    accessToken: merchant.tokens.accessToken,
  });
  // Gives undefined when the product is not in the answer, so a missing product fails the number
  // checks instead of passing as zero stock.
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
    const orderNumber = await checkoutInBrowser(browser, merchant.store.slug, 'Ikat Stole', {
      quantity: 2,
    });
    // checkoutInBrowser gives an empty string when the confirmation holds no number, and the
    // locators built from it below would then fail with a less obvious error.
    expect(orderNumber).not.toBe('');
    // Checkout itself takes the stock, before the merchant does anything: 6 in stock less 2
    // ordered leaves 4.
    expect(await stockOf(merchant, stole.id)).toBe(4);

    await openSignedIn(page, merchant.tokens, '/store/dashboard');
    await expect(dashboardFigure(page, 'Pending Orders', '1')).toBeVisible();
    await expect(visibleText(page, '₹2,580.00')).toBeVisible();
    // With a single order the average equals the total, 2 × 1290 = 2580. This label carries no
    // thousands separator or decimals, unlike the revenue text above.
    await expect(dashboardFigure(page, 'Avg Order Value', '₹2580')).toBeVisible();

    await workspaceTab(page, 'Orders').click();
    await page.waitForURL('**/app/store/orders');
    // The card is the button, named by what it shows.
    await page
      .getByRole('button', { name: new RegExp(`^#${orderNumber} `) })
      .filter({ visible: true })
      .click();
    await expect(visibleText(page, `Order #${orderNumber}`)).toBeVisible();
    await expect(visibleText(page, '2 × ₹1,290.00')).toBeVisible();
    const item = page.getByTestId('order-item').filter({ visible: true });
    await expect(item.getByText('Ikat Stole', { exact: true })).toBeVisible();
    await expect(visibleText(page, '12 MG Road, Bengaluru 560001')).toBeVisible();
    await expect(page.getByTestId('order-history-step').filter({ visible: true })).toHaveCount(1);
    await saveScreen(page, 'store-order-sheet');

    await pageButton(page, 'Cancel Order').click();
    await expect(visibleText(page, `Cancel Order #${orderNumber}`)).toBeVisible();
    // The first press brought up the cancel form; this one submits it with the reason still empty,
    // which must give the message below and leave the form open for filling.
    await pageButton(page, 'Cancel Order').click();
    await expect(visibleText(page, 'Enter why the order is cancelled.')).toBeVisible();
    await page.getByLabel('Reason', { exact: true }).fill('Customer backed out');
    await saveScreen(page, 'store-order-cancel');
    await pageButton(page, 'Cancel Order').click();
    await expect(visibleText(page, 'Order Cancelled')).toBeVisible();
    await expect(visibleText(page, 'Cancelled: Customer backed out')).toBeVisible();
    // The new order had one history step, and the cancellation adds the second.
    await expect(page.getByTestId('order-history-step').filter({ visible: true })).toHaveCount(2);
    await expect(pageButton(page, 'Cancel Order')).toHaveCount(0);
    // This reads the API once, without retrying, so it has to follow the on-screen confirmation.
    // The 2 cancelled pieces go back on the 4 left, giving 6 again.
    expect(await stockOf(merchant, stole.id)).toBe(6);

    await pageButton(page, 'Close sheet').click();
    const card = page.getByTestId(/^order-/).filter({ hasText: `#${orderNumber}` });
    await expect(card.getByText('CANCELLED', { exact: true })).toBeVisible();
    await workspaceTab(page, 'Dashboard').click();
    await expect(dashboardFigure(page, 'Pending Orders', '0')).toBeVisible();
    await expect(visibleText(page, '₹0.00')).toBeVisible();
    // With the only order cancelled there is nothing to divide by, and the average must read as a
    // plain zero.
    await expect(dashboardFigure(page, 'Avg Order Value', '₹0')).toBeVisible();
    await saveScreen(page, 'store-dashboard-after-cancel');
  });
});
