import type { Locator, Page } from '@playwright/test';

import { expect, saveScreen, test } from '../support';
import {
  createLinkViaApi,
  openWorkspace,
  registerLinkQrMerchant,
  uniqueSlug,
  visitPublicAddress,
  WHATSAPP_CHAT_URL,
} from './linkQr';

const DESKTOP_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/126.0.0.0 Safari/537.36';

/**
 * The service counts visits in memory and writes them in batches about a second apart; a reload
 * after that shows them. Reloads until the figure is there.
 */
async function reloadUntilVisible(page: Page, locator: Locator): Promise<void> {
  await expect(async () => {
    await page.reload();
    // Each try waits for a whole load, which a busy machine makes slow.
    await expect(locator).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 45_000 });
}

test.describe('click counting', () => {
  test('a visit to the short address redirects to WhatsApp and shows in the list, dashboard and analytics', async ({
    page,
    request,
  }) => {
    const merchant = await registerLinkQrMerchant('Kiran Desai');
    const slug = uniqueSlug('hamper');
    const message = 'Hi! Is the festive hamper (₹1,499) still available?';
    const link = await createLinkViaApi(merchant, {
      title: 'Festive Hamper',
      customSlug: slug,
      prefilledMessage: message,
    });

    // The short address answers 302 to the chat with the prefilled message.
    const visit = await visitPublicAddress(request, `/${slug}`);
    expect(visit.status()).toBe(302);
    const location = visit.headers()['location'] ?? '';
    expect(location).toBe(link.destinationUrl);
    const target = new URL(location);
    expect(`${target.origin}${target.pathname}`).toBe(WHATSAPP_CHAT_URL);
    expect(target.searchParams.get('text')).toBe(message);

    // Same phone again (one visitor), and a desktop browser (a second visitor).
    expect((await visitPublicAddress(request, `/${slug}`)).status()).toBe(302);
    expect((await visitPublicAddress(request, `/${slug}`, DESKTOP_USER_AGENT)).status()).toBe(302);
    // A chat app's link preview gets the link's preview page and is not counted.
    const preview = await visitPublicAddress(request, `/${slug}`, 'WhatsApp/2.24.1 A');
    expect(preview.status()).toBe(200);
    expect(await preview.text()).toContain(
      '<meta property="og:title" content="Kiran Desai Studio · Festive Hamper">',
    );

    await openWorkspace(page, merchant, '/links');
    await reloadUntilVisible(page, page.getByText('3 CLICKS · 2 UNIQ', { exact: true }));

    await openWorkspace(page, merchant, '/dashboard');
    await reloadUntilVisible(page, page.getByText('3 Clicks', { exact: true }));
    await expect(page.getByText('2 unique visitors tracked')).toBeVisible();
    await expect(page.getByText('Festive Hamper')).toBeVisible();
    await expect(page.getByText(`/${slug}`, { exact: true })).toBeVisible();
    await expect(page.getByText('3 clicks', { exact: true })).toBeVisible();
    await saveScreen(page, 'shortcut-dashboard');
    await page.getByText('No QR codes saved yet').scrollIntoViewIfNeeded();
    await saveScreen(page, 'shortcut-dashboard-lists');

    await page.getByRole('tab', { name: /Analytics/ }).click();
    await expect(page.getByText('LINK & QR ENGAGEMENT')).toBeVisible();
    await expect(page.getByText('Total verified redirects · 2 unique visitors')).toBeVisible();
    // Two visits of three from a phone: 67 % and 33 %, names in capitals.
    await expect(page.getByText('Mobile', { exact: true })).toBeVisible();
    await expect(page.getByText('2 (67%)', { exact: true })).toBeVisible();
    await expect(page.getByText('Desktop', { exact: true })).toBeVisible();
    await expect(page.getByText('1 (33%)', { exact: true })).toBeVisible();
    // The clicks per day: today is the busiest of the period.
    const today = new Date();
    const month = today.toLocaleString('en-GB', { month: 'short', timeZone: 'UTC' });
    await expect(
      page.getByText(`Busiest day: ${today.getUTCDate()} ${month} · 3 clicks`, { exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('img', { name: /^Clicks per day, .*: 3 clicks\./ })).toBeVisible();
    await page.getByRole('radio', { name: 'Festive Hamper' }).click();
    await expect(page.getByRole('radio', { name: 'Festive Hamper' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByText('3 clicks · 2 unique visitors · 0 QR scans')).toBeVisible();
    await saveScreen(page, 'shortcut-analytics');
    await page.getByText('Device Breakdown').scrollIntoViewIfNeeded();
    await saveScreen(page, 'shortcut-analytics-chart');
  });
});
