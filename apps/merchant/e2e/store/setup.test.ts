import type { Page } from '@playwright/test';

import { setUpLinkAndQrViaApi } from '../app/workspaces';
import {
  appPath,
  expect,
  gotoApp,
  openSignedIn,
  registerViaApi,
  saveScreen,
  test,
} from '../support';
import {
  addProductViaApi,
  placeStorefrontOrder,
  registerStoreMerchant,
  setUpStore,
  uniqueStoreSlug,
} from './storeJourneys';

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

function pageButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

async function openDrawer(page: Page) {
  await pageButton(page, 'Open navigation menu').click();
  await expect(page.getByRole('button', { name: 'Close menu', exact: true })).toBeVisible();
}

function drawerButton(page: Page, name: string) {
  return page.getByTestId('nav-menu-panel').getByRole('button', { name, exact: true });
}

const STORE_TABS = [
  { tab: 'Dashboard', path: '/store/dashboard', title: 'LUMO Store' },
  { tab: 'Products', path: '/store/products', title: 'Catalog Products' },
  { tab: 'Orders', path: '/store/orders', title: 'WhatsApp Orders' },
  { tab: 'More', path: '/store/more', title: 'Store Tools' },
] as const;

test.describe('store setup and workspace', () => {
  test('sets up the store from the Link & QR switcher and lands on its own dashboard', async ({
    page,
  }) => {
    const merchant = await registerViaApi({ fullName: 'Kavya Menon' });
    await setUpLinkAndQrViaApi(merchant);
    await openSignedIn(page, merchant.tokens, '/dashboard');
    await expect(visible(page, 'LUMO Link & QR')).toBeVisible();

    await pageButton(page, 'STORE').click();
    await page.waitForURL('**/app/store/onboard');
    await expect(visible(page, 'Create Your Store')).toBeVisible();
    // The two setup screens have addresses of their own: a reload stays on the store's.
    await page.reload();
    await expect(visible(page, 'Create Your Store')).toBeVisible();
    expect(appPath(page)).toBe('/store/onboard');

    await expect(page.getByLabel('Owner Name', { exact: true })).toHaveValue('Kavya Menon');
    await expect(page.getByLabel('Code', { exact: true })).toHaveValue('91');
    await expect(page.getByLabel('Category', { exact: true })).toHaveValue('Retail');
    await expect(page.getByLabel('Currency', { exact: true })).toHaveValue('INR');
    const slugField = page.getByLabel('Public Storefront Slug', { exact: true });
    await page.getByLabel('Store Name', { exact: true }).pressSequentially('Chai & Co.');
    await expect(slugField).toHaveValue('chai-co');
    // Typed key by key, a hyphen survives.
    await slugField.fill('');
    await slugField.pressSequentially('Chai Co Kochi');
    await expect(slugField).toHaveValue('chai-co-kochi');
    await saveScreen(page, 'store-setup');

    await page.getByLabel('WhatsApp Number', { exact: true }).fill('98765');
    await pageButton(page, 'Launch LUMO STORE').click();
    await expect(visible(page, 'WhatsApp Number Needed')).toBeVisible();
    await saveScreen(page, 'store-setup-warning');

    await setUpStore(page, { name: 'Chai & Co.', slug: uniqueStoreSlug('chai') });
    await expect(visible(page, 'LUMO Store')).toBeVisible();
    await expect(visible(page, '₹0.00')).toBeVisible();
    await expect(visible(page, '0 Orders')).toBeVisible();
    await expect(visible(page, 'No orders yet in this period')).toBeVisible();
    await expect(visible(page, 'No product sales recorded yet')).toBeVisible();
    await saveScreen(page, 'store-dashboard-empty');

    await page.getByRole('radio', { name: '1Y', exact: true }).click();
    await expect(visible(page, 'STORE REVENUE (365D)')).toBeVisible();
    await expect(page.getByRole('radio', { name: '1Y', exact: true })).toBeChecked();

    // Setup replaced itself: back does not return to it.
    await page.goBack();
    expect(appPath(page)).not.toBe('/store/onboard');

    // The two dashboards have addresses of their own.
    await gotoApp(page, '/store/dashboard');
    await expect(visible(page, 'STORE REVENUE (30D)')).toBeVisible();
    await gotoApp(page, '/dashboard');
    await expect(visible(page, 'LINK & QR ANALYTICS')).toBeVisible();
  });

  test('sets up the store from the hub, and its dashboard counts a storefront order', async ({
    page,
  }) => {
    const merchant = await registerViaApi({ fullName: 'Rohan Das' });
    await openSignedIn(page, merchant.tokens, '/hub');
    await pageButton(page, 'Complete Store Setup').click();
    await page.waitForURL('**/app/store/onboard');
    const slug = await setUpStore(page, { name: 'Rohan Handlooms' });

    const product = await addProductViaApi(merchant, { name: 'Ikat Stole', regularPrice: 1290 });
    const { order } = await placeStorefrontOrder(slug, [{ productId: product.id, quantity: 2 }]);
    await page.reload();
    await expect(visible(page, '₹2,580.00')).toBeVisible();
    await expect(visible(page, '1 Orders')).toBeVisible();
    await expect(visible(page, order.orderNumber)).toBeVisible();
    await expect(visible(page, 'INR 2,580.00')).toBeVisible();
    await expect(visible(page, 'Ravi Kumar')).toBeVisible();
    await saveScreen(page, 'store-dashboard-order');

    // The reloaded summary opens the dashboard straight from the hub now.
    await gotoApp(page, '/hub');
    await pageButton(page, 'Open Store Dashboard').click();
    await page.waitForURL('**/app/store/dashboard');
  });

  test('a reload on each store tab lands on the same tab, and the drawer marks it', async ({
    page,
  }) => {
    const merchant = await registerStoreMerchant('Isha Kapoor');
    await openSignedIn(page, merchant.tokens, '/store/dashboard');
    await expect(visible(page, 'STORE REVENUE (30D)')).toBeVisible();

    for (const { tab, path, title } of STORE_TABS) {
      await page.getByRole('tab', { name: tab, exact: true }).filter({ visible: true }).click();
      await page.waitForURL(`**/app${path}`);
      await page.reload();
      await expect(visible(page, title)).toBeVisible();
      expect(appPath(page)).toBe(path);
      await expect(
        page.getByRole('tab', { name: tab, exact: true }).filter({ visible: true }),
      ).toHaveAttribute('aria-selected', 'true');
    }

    await gotoApp(page, '/store/products');
    await openDrawer(page);
    await expect(drawerButton(page, 'Catalog Products')).toHaveAttribute('aria-current', 'page');
    await expect(drawerButton(page, 'Store Dashboard')).not.toHaveAttribute('aria-current', 'page');
    await drawerButton(page, 'Store Dashboard').click();
    await page.waitForURL('**/app/store/dashboard');
    await openDrawer(page);
    await expect(drawerButton(page, 'Store Dashboard')).toHaveAttribute('aria-current', 'page');
    await expect(drawerButton(page, 'Catalog Products')).not.toHaveAttribute(
      'aria-current',
      'page',
    );
    await saveScreen(page, 'drawer-store');
  });

  test('signs out from the drawer in the store workspace and lands on the welcome screen', async ({
    page,
  }) => {
    const merchant = await registerStoreMerchant('Neel Shah');
    await openSignedIn(page, merchant.tokens, '/store/orders');
    await expect(visible(page, 'WhatsApp Orders')).toBeVisible();

    await openDrawer(page);
    await page.getByTestId('nav-menu-panel').getByRole('button', { name: 'Sign Out' }).click();
    await expect(visible(page, 'Sign Out of LUMO?')).toBeVisible();
    await pageButton(page, 'Sign Out').click();
    await page.waitForURL('**/app/welcome');
    await expect(visible(page, 'Signed Out')).toBeVisible();
  });
});
