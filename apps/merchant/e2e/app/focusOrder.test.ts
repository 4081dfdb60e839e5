import type { Page } from '@playwright/test';

import { registerLinkQrMerchant } from '../shortcut/linkQr';
import { registerStoreMerchant } from '../store/storeJourneys';
import { expect, openSignedIn, saveScreen, test } from '../support';
import { type FocusStop, walkFocus } from '../support/focusWalk';

type WorkspaceWalk = {
  workspace: string;
  start: string;
  /** Every tab label, in the order the merchant visits them. */
  tabs: string[];
  /** The tab the walk comes back to and presses Tab through. */
  returnTo: string;
  /** Names the focus must reach on that tab, in this order. */
  expectedOrder: string[];
  /** Controls of the other tabs: visited before, so laid out in the page, but not shown. */
  elsewhere: string[];
};

const WALKS: WorkspaceWalk[] = [
  {
    workspace: 'Link & QR',
    start: '/dashboard',
    tabs: ['Create', 'Links', 'QR Studio', 'Analytics'],
    returnTo: 'Create',
    expectedOrder: [
      'Open navigation menu',
      'STORE',
      'Order Inquiry',
      'Link Title',
      'WhatsApp Number',
      'Prefilled Message',
      'Optional Expiry Date',
      'Create Direct Link',
      'Dashboard',
      'Analytics',
    ],
    elsewhere: ['Templates', 'Search links', 'QR Name', 'Generate & Verify QR'],
  },
  {
    workspace: 'Store',
    start: '/store/dashboard',
    tabs: ['Products', 'Orders', 'More'],
    returnTo: 'Products',
    expectedOrder: [
      'Open navigation menu',
      'LINK & QR',
      'Search products',
      'Add',
      'Add First Product',
      'Dashboard',
      'More',
    ],
    // The orders' status chip, named with its count once the orders have been counted.
    elsewhere: ['Pending', 'Pending, 0 orders', 'Categories', 'Category Name', 'Create Category'],
  },
];

function workspaceTab(page: Page, label: string) {
  return page.getByRole('tab', { name: label, exact: true });
}

function describeStop(stop: FocusStop): string {
  return `${stop.role} "${stop.name}"`;
}

/** Every stop is a control the merchant can see on the screen in view. */
function expectEveryStopShown(stops: FocusStop[]) {
  expect(stops.length).toBeGreaterThan(0);
  const strays = stops.filter(
    (stop) => !stop.isVisible || !stop.isOnTop || stop.isInHiddenTree || !stop.isInContainer,
  );
  expect(strays.map(describeStop)).toEqual([]);
}

function expectInOrder(names: string[], expected: string[]) {
  const positions = expected.map((name) => names.indexOf(name));
  expect(
    expected.filter((_, index) => positions[index] === -1),
    'names the focus never reached',
  ).toEqual([]);
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
}

test.describe('keyboard focus stays on the screen in view', () => {
  for (const walk of WALKS) {
    test(`${walk.workspace}: after visiting every tab, Tab walks only the shown tab, in reading order`, async ({
      page,
    }) => {
      const merchant =
        walk.workspace === 'Store'
          ? await registerStoreMerchant('Ravi Focus')
          : await registerLinkQrMerchant('Asha Focus');
      await openSignedIn(page, merchant.tokens, walk.start);
      await expect(workspaceTab(page, 'Dashboard')).toBeVisible();
      for (const label of [...walk.tabs, walk.returnTo]) {
        await workspaceTab(page, label).click();
        await expect(workspaceTab(page, label)).toHaveAttribute('aria-selected', 'true');
      }

      const stops = await walkFocus(page);
      const names = stops.map((stop) => stop.name);

      expectEveryStopShown(stops);
      expectInOrder(names, walk.expectedOrder);
      // Each tab has its own header: only the shown one's menu button takes the focus.
      expect(names.filter((name) => name === 'Open navigation menu')).toHaveLength(1);
      expect(names.filter((name) => walk.elsewhere.includes(name))).toEqual([]);
      await saveScreen(page, `focus-${walk.returnTo.toLowerCase()}-walked`);
    });
  }

  test('the open menu holds the focus from its first control: Tab goes round its own controls only', async ({
    page,
  }) => {
    const merchant = await registerLinkQrMerchant('Asha Menu');
    await openSignedIn(page, merchant.tokens, '/dashboard');
    await workspaceTab(page, 'Links').click();
    await page
      .getByRole('button', { name: 'Open navigation menu', exact: true })
      .filter({ visible: true })
      .click();
    await expect(page.getByRole('button', { name: 'Close menu', exact: true })).toBeVisible();

    // The menu takes the focus as it opens: its first named control, not the dimmed backdrop.
    await expect(page.getByRole('button', { name: 'Close menu', exact: true })).toBeFocused();
    const stops = await walkFocus(page, { container: '[data-testid="nav-menu-panel"]' });
    const names = stops.map((stop) => stop.name);

    expectEveryStopShown(stops);
    expectInOrder(names, ['Link & QR Dashboard', 'Engagement Analytics', 'Sign Out']);
    expect(names).not.toContain('Templates');
  });

  test('an open sheet holds the focus from its close control', async ({ page }) => {
    const merchant = await registerLinkQrMerchant('Asha Sheet');
    await openSignedIn(page, merchant.tokens, '/links');
    await page.getByRole('button', { name: 'Templates', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Message Templates' });
    await expect(sheet).toBeVisible();

    await expect(sheet.getByRole('button', { name: 'Close sheet', exact: true })).toBeFocused();
    const stops = await walkFocus(page, { container: '[role="dialog"]' });

    expectEveryStopShown(stops);
    expectInOrder(
      stops.map((stop) => stop.name),
      ['Template Name', 'Message Body', 'Add Custom Template'],
    );
  });
});
