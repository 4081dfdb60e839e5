/*
 * Plays merchant and shopper side by side: the merchant's page stays open while checkoutInBrowser
 * opens and closes a separate browser context for each order. The first order lands while the
 * Orders tab is in view, the second while the dashboard is. Both have to show up with no reload,
 * which a marker put on window before the first order and read at the very end confirms.
 */
import { expect, openSignedIn, saveScreen, test } from '../support';
import {
  addProductViaApi,
  checkoutInBrowser,
  dashboardFigure,
  registerStoreMerchant,
  workspaceTab,
} from './storeJourneys';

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
    // Waiting for the empty state shows that the list had already loaded without orders, so the
    // card checked below can only have arrived afterwards.
    await expect(
      page.getByText('No Orders Yet', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
    // Gone with the page if anything reloads it.
    await page.evaluate(() => Object.assign(window, { isSamePage: true }));

    const first = await checkoutInBrowser(browser, merchant.store.slug, 'Block Print Quilt', {
      customerName: 'Meera Shah',
    });
    const firstToast = page.getByText(`New order #${first} · ₹2,550`, { exact: true });
    await expect(firstToast).toBeVisible();
    await expect(page.getByText('From Meera Shah', { exact: true })).toBeVisible();
    const card = page.getByTestId(/^order-/).filter({ hasText: `#${first}` });
    await expect(card).toBeVisible();
    await saveScreen(page, 'live-order-toast');

    // On the dashboard, the next order moves its figures, and its toast leads to the orders.
    await workspaceTab(page, 'Dashboard').click();
    await page.waitForURL('**/app/store/dashboard');
    await expect(dashboardFigure(page, 'Pending Orders', '1')).toBeVisible();
    const second = await checkoutInBrowser(browser, merchant.store.slug, 'Block Print Quilt', {
      customerName: 'Meera Shah',
    });
    // The figure stood at 1 before this checkout, so reaching 2 shows that the open dashboard took
    // in the new order.
    await expect(dashboardFigure(page, 'Pending Orders', '2')).toBeVisible();
    await page.getByRole('button', { name: `New order #${second} · ₹2,550` }).click();
    await page.waitForURL('**/app/store/orders');
    await expect(page.getByTestId(/^order-/).filter({ hasText: `#${second}` })).toBeVisible();
    // A full page load creates a fresh window object and drops the property, while tab clicks and
    // the toast's in-app navigation keep it.
    expect(await page.evaluate(() => 'isSamePage' in window)).toBe(true);
  });
});
