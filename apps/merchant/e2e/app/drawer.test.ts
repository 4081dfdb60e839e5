import type { Page } from '@playwright/test';

import {
  appPath,
  callApi,
  expect,
  gotoApp,
  openSignedIn,
  registerViaApi,
  saveScreen,
  test,
} from '../support';
import { setUpLinkAndQrViaApi } from './workspaces';

async function openDrawer(page: Page) {
  await page
    .getByRole('button', { name: 'Open navigation menu', exact: true })
    .filter({ visible: true })
    .click();
  await expect(page.getByRole('button', { name: 'Close menu', exact: true })).toBeVisible();
}

function drawerButton(page: Page, name: string) {
  return page.getByTestId('nav-menu-panel').getByRole('button', { name, exact: true });
}

function pageButton(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

async function expectSections(page: Page, labels: string[]) {
  const tops: number[] = [];
  for (const label of labels) {
    const heading = page.getByTestId('nav-menu-panel').getByText(label, { exact: true });
    await expect(heading).toBeVisible();
    tops.push((await heading.boundingBox())?.y ?? Number.NaN);
  }
  expect(tops).toEqual([...tops].sort((a, b) => a - b));
}

test.describe('navigation drawer', () => {
  test('on the hub: identity, hub entries, both workspace cards, the active entry', async ({
    page,
  }) => {
    const merchant = await registerViaApi({ fullName: 'Priya Nair' });
    await openSignedIn(page, merchant.tokens, '/hub');
    await openDrawer(page);

    const panel = page.getByTestId('nav-menu-panel');
    await expect(panel.getByText('PN', { exact: true })).toBeVisible();
    await expect(panel.getByText('Priya Nair', { exact: true })).toBeVisible();
    await expect(panel.getByText(merchant.email, { exact: true })).toBeVisible();
    await expectSections(page, ['WORKSPACE HUB', 'YOUR WORKSPACES']);
    for (const label of ['Product Hub', 'Notifications', 'Account & Profile']) {
      await expect(drawerButton(page, label)).toBeVisible();
    }
    await expect(panel.getByText('Switch Workspaces', { exact: true })).toBeVisible();
    // Product entries belong to the workspaces, not to the hub.
    await expect(panel.getByText('Store Dashboard', { exact: true })).toHaveCount(0);
    await expect(panel.getByText('Link & QR Dashboard', { exact: true })).toHaveCount(0);

    await expect(drawerButton(page, 'Product Hub')).toHaveAttribute('aria-current', 'page');
    await expect(drawerButton(page, 'Notifications')).not.toHaveAttribute('aria-current', 'page');

    const linkCard = drawerButton(page, 'LUMO LINK & QR');
    const storeCard = drawerButton(page, 'LUMO STORE');
    await expect(linkCard).toContainText('WhatsApp Links, QR Studio & Analytics');
    await expect(storeCard).toContainText('Storefront, Products & Orders');
    const linkTop = (await linkCard.boundingBox())?.y ?? Infinity;
    const storeTop = (await storeCard.boundingBox())?.y ?? -Infinity;
    expect(linkTop).toBeLessThan(storeTop);
    await saveScreen(page, 'drawer-hub');

    await drawerButton(page, 'Close menu').click();
    await expect(page.getByRole('button', { name: 'Close menu', exact: true })).toHaveCount(0);
  });

  test('the account entries open their screens over the hub', async ({ page }) => {
    const merchant = await registerViaApi();
    await openSignedIn(page, merchant.tokens, '/hub');

    await openDrawer(page);
    await drawerButton(page, 'Notifications').click();
    await page.waitForURL('**/app/notifications');
    await expect(page.getByRole('button', { name: 'Close menu', exact: true })).toHaveCount(0);
    await expect(page.getByText('Welcome to LUMO', { exact: true })).toBeVisible();
    // Pushed: back returns to the hub.
    await pageButton(page, 'Go back').click();
    await page.waitForURL('**/app/hub');

    await openDrawer(page);
    await drawerButton(page, 'Account & Profile').click();
    await page.waitForURL('**/app/profile');
    await expect(page.getByText('Account Settings', { exact: true })).toBeVisible();
    await pageButton(page, 'Go back').click();
    await page.waitForURL('**/app/hub');

    await openDrawer(page);
    await drawerButton(page, 'Product Hub').click();
    await expect(page.getByRole('button', { name: 'Close menu', exact: true })).toHaveCount(0);
    expect(appPath(page)).toBe('/hub');
  });

  test('a workspace card opens Link & QR setup, then the workspace once it is set up', async ({
    page,
  }) => {
    const merchant = await registerViaApi();
    await openSignedIn(page, merchant.tokens, '/hub');

    await openDrawer(page);
    await drawerButton(page, 'LUMO LINK & QR').click();
    await page.waitForURL('**/app/onboard');
    await expect(
      page.getByText('Set Up LUMO Link & QR', { exact: true }).filter({ visible: true }),
    ).toBeVisible();

    // Inside the Link & QR workspace the drawer offers its places and a switch to the store.
    await openDrawer(page);
    await expectSections(page, ['LUMO LINK & QR', 'ACCOUNT & HUB', 'SWITCH WORKSPACE']);
    await expect(drawerButton(page, 'Switch to LUMO STORE')).toContainText(
      'Catalog, Orders & Storefront',
    );
    // Not set up yet: an entry leads to the setup screen whatever it names.
    await drawerButton(page, 'My Short Links').click();
    await expect.poll(() => appPath(page)).toBe('/onboard');

    await setUpLinkAndQrViaApi(merchant);
    await gotoApp(page, '/hub');
    await openDrawer(page);
    await drawerButton(page, 'LUMO LINK & QR').click();
    await page.waitForURL('**/app/dashboard');

    await openDrawer(page);
    await expect(drawerButton(page, 'Link & QR Dashboard')).toHaveAttribute('aria-current', 'page');
    for (const label of [
      'Create Short Link',
      'My Short Links',
      'QR Studio',
      'Engagement Analytics',
      'Product Hub',
    ]) {
      await expect(drawerButton(page, label)).not.toHaveAttribute('aria-current', 'page');
    }
    await saveScreen(page, 'drawer-link-qr');

    await drawerButton(page, 'My Short Links').click();
    await page.waitForURL('**/app/links');
    await openDrawer(page);
    await expect(drawerButton(page, 'My Short Links')).toHaveAttribute('aria-current', 'page');
    await expect(drawerButton(page, 'Link & QR Dashboard')).not.toHaveAttribute(
      'aria-current',
      'page',
    );
  });

  test('sign-out asks first, then ends the session on the welcome screen', async ({ page }) => {
    const merchant = await registerViaApi();
    await openSignedIn(page, merchant.tokens, '/hub');

    await openDrawer(page);
    await drawerButton(page, 'Sign Out').click();
    await expect(page.getByText('Sign Out of LUMO?', { exact: true })).toBeVisible();
    await expect(
      page.getByText('You can sign back in anytime with your merchant email and password.', {
        exact: true,
      }),
    ).toBeVisible();
    // The drawer has gone before the dialog shows.
    await expect(page.getByRole('button', { name: 'Close menu', exact: true })).toHaveCount(0);
    await saveScreen(page, 'drawer-sign-out-dialog');

    await pageButton(page, 'Stay Signed In').click();
    await expect(page.getByText('Sign Out of LUMO?', { exact: true })).toHaveCount(0);
    expect(appPath(page)).toBe('/hub');
    await callApi('GET', '/auth/me', { accessToken: merchant.tokens.accessToken });

    await openDrawer(page);
    await drawerButton(page, 'Sign Out').click();
    await expect(page.getByText('Sign Out of LUMO?', { exact: true })).toBeVisible();
    await pageButton(page, 'Sign Out').click();
    await expect(page.getByText('Signed Out', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Logged out safely from this device.', { exact: true }),
    ).toBeVisible();
    await page.waitForURL('**/app/welcome');
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();

    // The service closed the session and the tab holds no tokens any more.
    await expect(
      callApi('GET', '/auth/me', { accessToken: merchant.tokens.accessToken }),
    ).rejects.toThrow(/401/);
    await gotoApp(page, '/');
    await page.waitForURL('**/app/welcome');
  });
});
