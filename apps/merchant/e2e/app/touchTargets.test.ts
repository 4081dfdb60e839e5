import type { Page } from '@playwright/test';

import { createLinkViaApi, registerLinkQrMerchant, uniqueSlug } from '../shortcut/linkQr';
import { addProductViaApi, registerStoreMerchant } from '../store/storeJourneys';
import { expect, gotoApp, openSignedIn, registerViaApi, saveScreen, test } from '../support';
import { findSmallTapTargets } from '../support/touchTargets';

type ScreenCheck = { path: string; ready: string };

const SIGNED_OUT: ScreenCheck[] = [
  { path: '/welcome', ready: 'Skip' },
  { path: '/login', ready: 'Forgot password?' },
  { path: '/register', ready: 'Create LUMO Account' },
  { path: '/forgot-password', ready: 'Send Reset Token' },
];

const LINK_AND_QR: ScreenCheck[] = [
  { path: '/create', ready: 'Optional Expiry Date' },
  { path: '/links', ready: 'Make QR' },
  { path: '/qr', ready: 'Generate & Verify QR' },
];

const STORE: ScreenCheck[] = [
  { path: '/store/dashboard', ready: '30D' },
  { path: '/store/products', ready: 'Add' },
  { path: '/store/orders', ready: 'Pending, 0 orders' },
  { path: '/store/more', ready: 'Create Category' },
];

function shownControl(page: Page, name: string) {
  return page
    .getByRole('button', { name, exact: true })
    .or(page.getByRole('radio', { name, exact: true }))
    .or(page.getByRole('tab', { name, exact: true }))
    .filter({ visible: true })
    .first();
}

async function expectFullTargets(page: Page, screen: string) {
  const small = await findSmallTapTargets(page);
  expect(
    small.map(({ role, name, width, height }) => `${role} "${name}" ${width}x${height}`),
    `controls under 44 x 44 on ${screen}`,
  ).toEqual([]);
}

test.describe('every control is a full 44 x 44 touch target', () => {
  for (const { path, ready } of SIGNED_OUT) {
    test(`signed out: ${path}`, async ({ page }) => {
      await gotoApp(page, path);
      await expect(shownControl(page, ready)).toBeVisible();
      await expectFullTargets(page, path);
    });
  }

  test('the hub, its notifications and the open menu', async ({ page }) => {
    const merchant = await registerViaApi();
    await openSignedIn(page, merchant.tokens, '/hub');
    await expect(shownControl(page, 'Notifications')).toBeVisible();
    await expectFullTargets(page, '/hub');

    await shownControl(page, 'Open navigation menu').click();
    await expect(shownControl(page, 'Close menu')).toBeVisible();
    await expectFullTargets(page, 'the menu');

    await openSignedIn(page, merchant.tokens, '/notifications');
    await expect(shownControl(page, 'Mark Read')).toBeVisible();
    await expectFullTargets(page, '/notifications');
  });

  test('Link & QR: the builder, its calendar, the links with their sheet, the QR gallery', async ({
    page,
  }) => {
    const merchant = await registerLinkQrMerchant('Asha Targets');
    await createLinkViaApi(merchant, { title: 'Cafe Table', customSlug: uniqueSlug('cafe') });
    for (const { path, ready } of LINK_AND_QR) {
      await openSignedIn(page, merchant.tokens, path);
      await expect(shownControl(page, ready)).toBeVisible();
      await expectFullTargets(page, path);
    }

    // A saved design puts its card, export buttons and actions in the gallery.
    await page.getByLabel('QR Name').fill('Cafe QR');
    await shownControl(page, 'Generate & Verify QR').click();
    await expect(shownControl(page, 'PNG Cafe QR')).toBeVisible();
    await shownControl(page, 'Dismiss notification').click();
    await expectFullTargets(page, 'the QR gallery');
    await saveScreen(page, 'touch-targets-qr-gallery');

    await openSignedIn(page, merchant.tokens, '/create');
    await shownControl(page, 'Optional Expiry Date').click();
    await expect(shownControl(page, 'Next month')).toBeVisible();
    await expectFullTargets(page, 'the calendar');
    await saveScreen(page, 'touch-targets-calendar');
    await shownControl(page, 'Confirm Date').click();
    // A chosen day adds the field's clear control.
    await expect(shownControl(page, 'Clear date')).toBeVisible();
    await expectFullTargets(page, '/create with a day');

    await openSignedIn(page, merchant.tokens, '/links');
    await page.getByLabel('Search links').fill('cafe');
    await expect(shownControl(page, 'Clear search')).toBeVisible();
    await expectFullTargets(page, '/links searched');
    await shownControl(page, 'Templates').click();
    await expect(shownControl(page, 'Close sheet')).toBeVisible();
    await expectFullTargets(page, 'the templates sheet');
  });

  test('Store: every tab, with a product in the catalog', async ({ page }) => {
    const merchant = await registerStoreMerchant('Ravi Targets');
    await addProductViaApi(merchant, { name: 'Brass Diya', regularPrice: 450, stockQuantity: 12 });
    for (const { path, ready } of STORE) {
      await openSignedIn(page, merchant.tokens, path);
      await expect(shownControl(page, ready)).toBeVisible();
      await expectFullTargets(page, path);
    }
    await saveScreen(page, 'touch-targets-store-more');
  });
});
