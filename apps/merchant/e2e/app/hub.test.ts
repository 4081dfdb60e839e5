import type { Page } from '@playwright/test';

import { appPath, expect, openSignedIn, registerViaApi, saveScreen, test } from '../support';
import { setUpLinkAndQrViaApi } from './workspaces';

function hubCard(page: Page, key: 'shortcut' | 'store') {
  return page.getByTestId(`hub-card-${key}`);
}

test.describe('product hub', () => {
  test('greets the merchant and shows both products, Link & QR first', async ({ page }) => {
    const merchant = await registerViaApi({ fullName: 'Neha Kapoor' });
    await openSignedIn(page, merchant.tokens, '/hub');

    await expect(page.getByText('Hello, Neha Kapoor', { exact: true })).toBeVisible();
    await expect(page.getByText('LUMO WORKSPACE HUB', { exact: true })).toBeVisible();
    await expect(page.getByText('NK', { exact: true })).toBeVisible();
    await expect(page.getByText(merchant.email, { exact: true })).toBeVisible();

    const shortcut = hubCard(page, 'shortcut');
    const store = hubCard(page, 'store');
    await expect(shortcut.getByText('LUMO LINK & QR', { exact: true })).toBeVisible();
    await expect(store.getByText('LUMO STORE', { exact: true })).toBeVisible();
    const shortcutTop = (await shortcut.boundingBox())?.y ?? Infinity;
    const storeTop = (await store.boundingBox())?.y ?? -Infinity;
    expect(shortcutTop).toBeLessThan(storeTop);

    // The test build's website is http://127.0.0.1:4317: the tag names its host only.
    for (const tag of ['127.0.0.1/name Links', 'Logo QR Studio', 'Click Analytics']) {
      await expect(shortcut.getByText(tag, { exact: true })).toBeVisible();
    }
    for (const tag of ['0% Commission', 'Unlimited SKUs', 'WhatsApp Checkout']) {
      await expect(store.getByText(tag, { exact: true })).toBeVisible();
    }
    await expect(
      shortcut.getByRole('button', { name: 'Complete Link & QR Setup', exact: true }),
    ).toBeVisible();
    await expect(
      store.getByRole('button', { name: 'Complete Store Setup', exact: true }),
    ).toBeVisible();
    await saveScreen(page, 'hub');
  });

  test('opens the Link & QR setup, then its dashboard once the workspace is set up', async ({
    page,
  }) => {
    const merchant = await registerViaApi({ fullName: 'Arjun Mehta' });
    await openSignedIn(page, merchant.tokens, '/hub');

    await hubCard(page, 'shortcut')
      .getByRole('button', { name: 'Complete Link & QR Setup', exact: true })
      .click();
    await page.waitForURL('**/app/onboard');
    await expect(
      page.getByText('Set Up LUMO Link & QR', { exact: true }).filter({ visible: true }),
    ).toBeVisible();

    await page.goBack();
    expect(appPath(page)).toBe('/hub');
    await setUpLinkAndQrViaApi(merchant);
    // The hub shows what the session store holds; a fresh start reloads the summaries.
    await page.reload();
    const openStudio = hubCard(page, 'shortcut').getByRole('button', {
      name: 'Open Link & QR Studio',
      exact: true,
    });
    await expect(openStudio).toBeVisible();
    await saveScreen(page, 'hub-link-qr-ready');

    await openStudio.click();
    await page.waitForURL('**/app/dashboard');
    await expect(
      page.getByText('LUMO Link & QR', { exact: true }).filter({ visible: true }),
    ).toBeVisible();
  });

  test('the header controls open notifications and the profile', async ({ page }) => {
    const merchant = await registerViaApi();
    await openSignedIn(page, merchant.tokens, '/hub');

    await page.getByRole('button', { name: 'Notifications', exact: true }).click();
    await page.waitForURL('**/app/notifications');
    await expect(page.getByText('Welcome to LUMO', { exact: true })).toBeVisible();
    await page.goBack();

    await page.getByRole('button', { name: 'Account Profile', exact: true }).click();
    await page.waitForURL('**/app/profile');
    await expect(page.getByText('Account Settings', { exact: true })).toBeVisible();
  });
});
