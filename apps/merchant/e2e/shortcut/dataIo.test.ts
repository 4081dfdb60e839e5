/*
 * Follows one visit to a campaign-tagged short link into the links list, the downloaded CSV and
 * the analytics grouped by campaign. The order matters: the list is reloaded until the visit is
 * counted, and only then is the file exported, since an earlier export could lack the visit. The
 * merchant and link are new, so every expected figure is exactly 1 or 0.
 */
import { readFile } from 'node:fs/promises';

import type { Locator, Page } from '@playwright/test';

import { callApi, expect, saveScreen, test } from '../support';
import {
  openWorkspace,
  registerLinkQrMerchant,
  uniqueSlug,
  visitPublicAddress,
  WHATSAPP_NUMBER,
} from './linkQr';

/** Visits are written in batches about a second apart: reloads until the figure is there. */
async function reloadUntilVisible(page: Page, locator: Locator): Promise<void> {
  // The inner limit of 5 seconds ends a try that loaded too early, leaving room in the 45 seconds
  // for further reloads.
  await expect(async () => {
    await page.reload();
    await expect(locator).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 45_000 });
}

test.describe('a link’s figures out of the app', () => {
  test('By campaign groups the visit under its tags, and the link’s clicks download as a CSV', async ({
    page,
    request,
  }) => {
    const merchant = await registerLinkQrMerchant('Meera Campaigns');
    const slug = uniqueSlug('diwali');
    // Posted directly because createLinkViaApi sends a null campaign name and source, and no
    // medium.
    await callApi('POST', '/shortcut/links', {
      accessToken: merchant.tokens.accessToken,
      body: {
        title: 'Diwali Hampers',
        category: 'Sales',
        countryCode: '91',
        phoneNumber: WHATSAPP_NUMBER,
        customSlug: slug,
        campaignName: 'diwali-2026',
        campaignSource: 'instagram',
        campaignMedium: 'bio',
        isActive: true,
      },
    });
    // The default user agent is a phone's, which puts this visit in the CSV's Mobile column.
    expect((await visitPublicAddress(request, `/${slug}`)).status()).toBe(302);

    await openWorkspace(page, merchant, '/links');
    await reloadUntilVisible(page, page.getByText('1 CLICKS · 1 UNIQ', { exact: true }));
    // The wait starts before the click and is awaited after it; otherwise a quick download could
    // be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export clicks of Diwali Hampers' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(
      new RegExp(`^${slug}-clicks-\\d{4}-\\d{2}-\\d{2}\\.csv$`),
    );
    // The workspace's day: it counts in India's time zone, the default.
    const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
    // The whole file is compared, including the byte order mark and CRLF line ends. The row reads:
    // 1 click, 1 unique visitor, 1 short link click, 0 QR scans, then 1 under Mobile and 0 for the
    // other devices.
    expect((await readFile(await file.path())).toString('utf8')).toBe(
      '\uFEFFDay,Clicks,Unique visitors,Short link clicks,QR scans,Mobile,Tablet,Desktop,Other devices\r\n' +
        `${today},1,1,1,0,1,0,0,0\r\n`,
    );

    await page.getByRole('tab', { name: /Analytics/ }).click();
    await expect(page.getByText('By campaign', { exact: true })).toBeVisible();
    await page.getByText('By campaign', { exact: true }).scrollIntoViewIfNeeded();
    await expect(page.getByText('diwali-2026', { exact: true })).toBeVisible();
    await expect(page.getByText('instagram · bio', { exact: true })).toBeVisible();
    await expect(page.getByText('1 click', { exact: true })).toBeVisible();
    await expect(page.getByText('1 unique visitor', { exact: true })).toBeVisible();
    await saveScreen(page, 'shortcut-analytics-by-campaign');
  });
});
