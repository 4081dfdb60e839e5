import type { StoreOrdersAnswer } from '@lumo/rules';
import type { Page } from '@playwright/test';

import { callApi, expect, openSignedIn, saveScreen, test } from '../support';
import {
  addProductViaApi,
  checkoutInBrowser,
  dashboardFigure,
  pageButton,
  placeStorefrontOrder,
  registerStoreMerchant,
  type StoreMerchant,
  visibleText,
  workspaceTab,
} from './storeJourneys';

/** A status filter chip, named with its count ("Pending, 1 order"). */
const chip = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true });

function readOrders(merchant: StoreMerchant) {
  return callApi<StoreOrdersAnswer>('GET', '/store/orders', {
    accessToken: merchant.tokens.accessToken,
  });
}

test.describe('store orders', () => {
  test('a storefront order shows after a reload, moves on a step, takes a note and moves the dashboard', async ({
    page,
    browser,
  }) => {
    const merchant = await registerStoreMerchant('Anita Desai');
    await addProductViaApi(merchant, { name: 'Ikat Stole', regularPrice: 1290 });

    await openSignedIn(page, merchant.tokens, '/store/dashboard');
    await expect(dashboardFigure(page, 'Pending Orders', '0')).toBeVisible();
    await workspaceTab(page, 'Orders').click();
    await page.waitForURL('**/app/store/orders');
    await expect(visibleText(page, 'No Orders Yet')).toBeVisible();
    await expect(chip(page, 'All, 0 orders')).toHaveAttribute('aria-selected', 'true');

    const orderNumber = await checkoutInBrowser(browser, merchant.store.slug, 'Ikat Stole');
    expect(orderNumber).not.toBe('');

    // No polling: the order shows on the next load.
    await page.reload();
    const card = page.getByTestId(/^order-/).filter({ hasText: `#${orderNumber}` });
    await expect(card).toBeVisible();
    await expect(card.getByText('Ravi Kumar', { exact: true })).toBeVisible();
    await expect(card.getByText('+91 98450 12345', { exact: true })).toBeVisible();
    await expect(card.getByText('RK', { exact: true })).toBeVisible();
    await expect(card.getByText('₹1,290.00', { exact: true })).toBeVisible();
    await expect(card.getByText('PENDING', { exact: true })).toBeVisible();
    await expect(chip(page, 'All, 1 order')).toHaveText('All 1');
    await expect(chip(page, 'Pending, 1 order')).toHaveText('Pending 1');
    await expect(chip(page, 'Confirmed, 0 orders')).toBeVisible();
    await saveScreen(page, 'store-orders-pending');

    await workspaceTab(page, 'Dashboard').click();
    await expect(dashboardFigure(page, 'Pending Orders', '1')).toBeVisible();
    await expect(dashboardFigure(page, 'Confirmed', '0')).toBeVisible();
    await workspaceTab(page, 'Orders').click();

    await card.getByRole('button', { name: 'Mark CONFIRMED', exact: true }).click();
    await expect(visibleText(page, 'Status Updated')).toBeVisible();
    await expect(visibleText(page, 'Order moved to CONFIRMED.')).toBeVisible();
    await expect(card.getByText('CONFIRMED', { exact: true })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Mark PROCESSING', exact: true })).toBeVisible();

    // Each chip asks for its own status; the order has left "Pending", and the counts say so.
    const pendingList = page.waitForRequest((request) =>
      request.url().endsWith('/store/orders?status=PENDING'),
    );
    await chip(page, 'Pending, 0 orders').click();
    await pendingList;
    await expect(visibleText(page, 'No PENDING Orders')).toBeVisible();
    await saveScreen(page, 'store-orders-empty-filter');
    await chip(page, 'Confirmed, 1 order').click();
    await expect(card).toBeVisible();
    await expect(chip(page, 'Confirmed, 1 order')).toHaveAttribute('aria-selected', 'true');
    await expect(chip(page, 'All, 1 order')).toHaveAttribute('aria-selected', 'false');

    await card.getByRole('button', { name: 'Add Note', exact: true }).click();
    await expect(visibleText(page, `Order Notes · #${orderNumber}`)).toBeVisible();
    const noteField = page.getByLabel('Internal Note', { exact: true });
    await expect(noteField).toHaveValue('');
    await noteField.fill('  Dispatched via Delhivery AWB #94821  ');
    await saveScreen(page, 'store-orders-notes');
    await pageButton(page, 'Save Order Notes').click();
    await expect(visibleText(page, 'Notes Saved')).toBeVisible();
    await expect(visibleText(page, `Order Notes · #${orderNumber}`)).toBeHidden();
    await expect(
      card.getByText('Dispatched via Delhivery AWB #94821', { exact: true }),
    ).toBeVisible();
    await expect(card.getByRole('button', { name: 'Edit Note', exact: true })).toBeVisible();
    const { items } = await readOrders(merchant);
    expect(items[0]).toMatchObject({
      orderNumber,
      status: 'CONFIRMED',
      internalNotes: 'Dispatched via Delhivery AWB #94821',
    });
    await saveScreen(page, 'store-orders-annotated');

    // The dashboard tab stayed mounted with figures still fresh; the advance reloaded them.
    await workspaceTab(page, 'Dashboard').click();
    await page.waitForURL('**/app/store/dashboard');
    await expect(dashboardFigure(page, 'Pending Orders', '0')).toBeVisible();
    await expect(dashboardFigure(page, 'Confirmed', '1')).toBeVisible();
  });

  test('every status shows its badge and next step, the longest caption whole on a phone', async ({
    page,
  }) => {
    const merchant = await registerStoreMerchant('Farah Khan');
    const product = await addProductViaApi(merchant, {
      name: 'Block Print Kurta',
      regularPrice: 849.5,
    });
    const moves: Record<string, string[]> = {
      Confirmed: ['CONFIRMED'],
      Processing: ['CONFIRMED', 'PROCESSING'],
      Completed: ['CONFIRMED', 'PROCESSING', 'SHIPPED', 'DELIVERED', 'COMPLETED'],
      Cancelled: ['CANCELLED'],
      Pending: [],
    };
    for (const [customerName, steps] of Object.entries(moves)) {
      const { order } = await placeStorefrontOrder(
        merchant.store.slug,
        [{ productId: product.id, quantity: 1 }],
        { customerName: `${customerName} Buyer` },
      );
      const { items } = await readOrders(merchant);
      const id = items.find((item) => item.orderNumber === order.orderNumber)?.id ?? '';
      for (const status of steps) {
        await callApi('PATCH', `/store/orders/${id}/status`, {
          accessToken: merchant.tokens.accessToken,
          body: { status },
        });
      }
    }

    await openSignedIn(page, merchant.tokens, '/store/orders');
    const cardOf = (name: string) =>
      page.getByTestId(/^order-/).filter({ hasText: `${name} Buyer` });
    await expect(cardOf('Processing').getByText('PROCESSING', { exact: true })).toBeVisible();
    await saveScreen(page, 'store-orders-all');

    // The chips count the whole store (the cancelled order only under "All"), each whole on a
    // phone; the row scrolls sideways to the last one.
    await expect(chip(page, 'All, 5 orders')).toBeVisible();
    const chips = page
      .getByRole('tablist', { name: 'Order status' })
      .filter({ visible: true })
      .getByRole('tab');
    expect(
      await chips.evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('aria-label'))),
    ).toEqual([
      'All, 5 orders',
      'Pending, 1 order',
      'Confirmed, 1 order',
      'Processing, 1 order',
      'Shipped, 0 orders',
      'Delivered, 0 orders',
      'Completed, 1 order',
    ]);
    const viewport = page.viewportSize()!;
    for (const each of await chips.all()) {
      await each.scrollIntoViewIfNeeded();
      const box = (await each.boundingBox())!;
      // Scrolled flush with an edge, a chip may end a fraction of a pixel past it.
      expect(box.x).toBeGreaterThanOrEqual(-1);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 1);
      const isWhole = await each.evaluate((tab) =>
        Array.from(tab.querySelectorAll('*')).every((part) => part.scrollWidth <= part.clientWidth),
      );
      expect(isWhole, (await each.getAttribute('aria-label')) ?? '').toBe(true);
    }
    await expect(chip(page, 'Completed, 1 order')).toHaveText('Completed 1');
    await saveScreen(page, 'store-orders-chips-scrolled');

    for (const [name, caption] of [
      ['Pending', 'Mark CONFIRMED'],
      ['Confirmed', 'Mark PROCESSING'],
      ['Processing', 'Mark SHIPPED'],
    ] as const) {
      const text = cardOf(name).getByText(caption, { exact: true });
      await expect(text).toBeVisible();
      // Whole, not cut short with an ellipsis.
      expect(await text.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(
        true,
      );
    }
    for (const name of ['Completed', 'Cancelled']) {
      await expect(cardOf(name).getByRole('button', { name: /^Mark / })).toHaveCount(0);
      const row = await cardOf(name).getByRole('button', { name: 'Add Note' }).boundingBox();
      const card = await cardOf(name).boundingBox();
      // The note control alone spans the card's row, inside its padding.
      expect(row!.width).toBeGreaterThan(card!.width - 40);
    }
    await expect(cardOf('Completed').getByText('₹849.50', { exact: true })).toBeVisible();
  });
});
