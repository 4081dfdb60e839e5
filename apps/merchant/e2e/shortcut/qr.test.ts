import { readFile } from 'node:fs/promises';

import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';

import { APP_ORIGIN, appPath, expect, saveScreen, test } from '../support';
import {
  createLinkViaApi,
  listQrs,
  openWorkspace,
  registerLinkQrMerchant,
  uniqueSlug,
  visitPublicAddress,
} from './linkQr';

/** Reads the QR code in a PNG file the way a phone camera would, from its pixels. */
async function decodeQrPng(path: string): Promise<string | null> {
  const { data, info } = await sharp(await readFile(path))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const code = jsQR(new Uint8ClampedArray(data), info.width, info.height);
  return code?.data ?? null;
}

// A chosen chip is drawn dark (#20353D), the others light, and says so to screen readers.
const CHOSEN_CHIP = 'rgb(32, 53, 61)';
const IDLE_CHIP = 'rgb(246, 251, 249)';

/** A style chip is a toggle button (pressed), a colour preset a radio (checked). */
async function expectChosen(chip: Locator, isChosen: boolean): Promise<void> {
  // The pill is drawn inside the chip's larger, transparent touch target.
  const pill = chip.locator(':scope > div').first();
  await expect(pill).toHaveCSS('background-color', isChosen ? CHOSEN_CHIP : IDLE_CHIP);
  const role = await chip.getAttribute('role');
  await expect(chip).toHaveAttribute(
    role === 'radio' ? 'aria-checked' : 'aria-pressed',
    String(isChosen),
  );
}

async function reloadUntilVisible(page: Page, locator: Locator): Promise<void> {
  await expect(async () => {
    await page.reload();
    // Each try waits for a whole load, which a busy machine makes slow.
    await expect(locator).toBeVisible({ timeout: 5_000 });
  }).toPass({ timeout: 45_000 });
}

test.describe('QR studio', () => {
  test('designs a QR code for a link, verifies, exports, scans, edits and deletes it', async ({
    page,
    request,
  }) => {
    const merchant = await registerLinkQrMerchant('Nisha Pillai');
    const counterSlug = uniqueSlug('counter');
    const tableSlug = uniqueSlug('table');
    await createLinkViaApi(merchant, { title: 'Shop Counter', customSlug: counterSlug });
    const tableLink = await createLinkViaApi(merchant, {
      title: 'Cafe Table',
      customSlug: tableSlug,
      prefilledMessage: 'Hi! I would like to order from table 4.',
    });

    // "Make QR" of one link opens the studio with that link chosen.
    await openWorkspace(page, merchant, '/links');
    await page.getByLabel('Search links').fill(tableSlug);
    await expect(page.getByText('Shop Counter')).toHaveCount(0);
    await page.getByRole('button', { name: 'Make QR' }).click();
    await expect(page.getByText('QR Customization Studio')).toBeVisible();
    expect(appPath(page)).toBe('/qr');
    expect(new URL(page.url()).searchParams.get('linkId')).toBe(tableLink.id);
    await expectChosen(page.getByRole('button', { name: `Cafe Table (/${tableSlug})` }), true);
    await expectChosen(page.getByRole('button', { name: `Shop Counter (/${counterSlug})` }), false);
    await expect(page.getByText('Saved QR Gallery (0)')).toBeVisible();
    await saveScreen(page, 'shortcut-qr-designer');

    await page.getByLabel('QR Name').fill('Cafe Table QR');
    await page.getByRole('radio', { name: 'Emerald' }).click();
    await expectChosen(page.getByRole('radio', { name: 'Emerald' }), true);
    await expect(page.getByLabel('Foreground Hex')).toHaveValue('#0E8E65');
    await page.getByRole('button', { name: 'DOTS', exact: true }).click();
    // The gradient row cycles through its three modes.
    await page.getByRole('button', { name: 'Gradient Mode: NONE' }).click();
    await page.getByRole('button', { name: 'Gradient Mode: LINEAR' }).click();
    await expect(page.getByText('Gradient Mode: RADIAL')).toBeVisible();
    await page.getByRole('button', { name: 'Gradient Mode: RADIAL' }).scrollIntoViewIfNeeded();
    await saveScreen(page, 'shortcut-qr-designer-styles');
    await page.getByRole('button', { name: 'Gradient Mode: RADIAL' }).click();
    await expect(page.getByText('Gradient Mode: NONE')).toBeVisible();
    await page.getByRole('button', { name: 'Generate & Verify QR' }).click();
    await expect(page.getByText('QR Saved & Verified', { exact: true })).toBeVisible();
    await expect(page.getByText('Automated contrast and scannability check passed.')).toBeVisible();
    // The designer starts over, keeping the chosen link.
    await expect(page.getByLabel('QR Name')).toHaveValue('Storefront Desk QR');
    await expect(page.getByText('Gradient Mode: NONE')).toBeVisible();
    await expectChosen(page.getByRole('button', { name: `Cafe Table (/${tableSlug})` }), true);

    const [saved] = await listQrs(merchant);
    expect(saved).toMatchObject({
      name: 'Cafe Table QR',
      linkId: tableLink.id,
      isVerifiedScannable: true,
    });
    expect(saved?.scanUrl.startsWith(`${APP_ORIGIN}/qr/`)).toBe(true);
    const qrId = saved?.id ?? '';

    await expect(page.getByText('Saved QR Gallery (1)')).toBeVisible();
    await expect(page.getByText('VERIFIED SCANNABLE', { exact: true })).toBeVisible();
    await expect(page.getByText(`${APP_ORIGIN}/${tableSlug} · 0 scans`)).toBeVisible();
    await page.getByText('Saved QR Gallery (1)').scrollIntoViewIfNeeded();
    await saveScreen(page, 'shortcut-qr-gallery');

    // On the web the export is the browser's own download, named after the design and format.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PNG Cafe Table QR', exact: true }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`lumo-qr-${qrId.slice(0, 8)}-png.png`);
    await expect(page.getByText('QR Downloaded', { exact: true })).toBeVisible();
    await expect(page.getByText('Saved PNG locally.')).toBeVisible();
    expect(await decodeQrPng(await file.path())).toBe(saved?.scanUrl);

    // The print rendering is a PNG as well; the vector file is SVG text.
    const printDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Print HD Cafe Table QR', exact: true }).click();
    const printFile = await printDownload;
    expect(printFile.suggestedFilename()).toBe(`lumo-qr-${qrId.slice(0, 8)}-print.png`);
    expect(await decodeQrPng(await printFile.path())).toBe(saved?.scanUrl);
    const svgDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'SVG Cafe Table QR', exact: true }).click();
    const svgFile = await svgDownload;
    expect(svgFile.suggestedFilename()).toBe(`lumo-qr-${qrId.slice(0, 8)}-svg.svg`);
    const svgText = await readFile(await svgFile.path(), 'utf8');
    expect(svgText).toContain('<svg');
    // The frame label is drawn as outlines: no printer font is needed.
    expect(svgText).not.toContain('<text');
    await expect(page.getByText('Saved SVG locally.')).toBeVisible();

    // "PDF" opens the print sizes, each a download of its own.
    await page.getByRole('button', { name: 'PDF Cafe Table QR', exact: true }).click();
    await saveScreen(page, 'shortcut-qr-pdf-sizes');
    const pdfDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'PDF 10 cm Cafe Table QR', exact: true }).click();
    const pdfFile = await pdfDownload;
    expect(pdfFile.suggestedFilename()).toBe(`lumo-qr-${qrId.slice(0, 8)}-pdf-10.pdf`);
    // Its page size and code are checked by the service's tests; here, that it is a PDF.
    const pdfBytes = await readFile(await pdfFile.path());
    expect(pdfBytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');

    // Scanning the code opens the same chat and counts a scan.
    const scan = await visitPublicAddress(request, new URL(saved?.scanUrl ?? '').pathname);
    expect(scan.status()).toBe(302);
    expect(scan.headers()['location']).toBe(tableLink.destinationUrl);
    await reloadUntilVisible(page, page.getByText(`${APP_ORIGIN}/${tableSlug} · 1 scans`));

    // The dashboard ranks the code by its scans; analytics counts the scan apart from clicks.
    await page.getByRole('tab', { name: /Dashboard/ }).click();
    await reloadUntilVisible(page, page.getByText('1 scans', { exact: true }));
    await expect(page.getByText('Cafe Table QR', { exact: true })).toBeVisible();
    await page.getByText('1 scans', { exact: true }).scrollIntoViewIfNeeded();
    await saveScreen(page, 'shortcut-dashboard-top-qr');
    await page.getByRole('tab', { name: /Analytics/ }).click();
    await expect(page.getByText('Total verified redirects · 1 unique visitors')).toBeVisible();
    await expect(page.getByText('QR Code Scans')).toBeVisible();
    await page.getByRole('tab', { name: /QR Studio/ }).click();
    await expect(page.getByText('Saved QR Gallery (1)')).toBeVisible();

    await page.getByRole('button', { name: 'Preview', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Edit QR Design' })).toBeVisible();
    await expect(page.getByText(`${APP_ORIGIN}/${tableSlug} · 1 scans`)).toHaveCount(2);
    await expect(page.getByLabel('QR preview Cafe Table QR')).toBeVisible();
    await saveScreen(page, 'shortcut-qr-preview-sheet');

    await page.getByRole('button', { name: 'Edit QR Design' }).click();
    await expect(page.getByRole('button', { name: 'Edit QR Design' })).toHaveCount(0);
    await expect(page.getByText('Editing "Cafe Table QR"', { exact: true })).toBeVisible();
    await expect(page.getByText('Edit Saved QR Design')).toBeVisible();
    await expect(page.getByLabel('QR Name')).toHaveValue('Cafe Table QR');
    await expectChosen(page.getByRole('radio', { name: 'Emerald' }), true);
    await expectChosen(page.getByRole('button', { name: 'DOTS', exact: true }), true);
    await expect(page.getByRole('button', { name: 'Cancel Edit' })).toBeVisible();
    await page.getByRole('button', { name: 'Dismiss notification' }).click();
    await saveScreen(page, 'shortcut-qr-editing');
    // The page has scrolled back up to the designer, and stays there once the sheet is gone.
    await expect(page.getByText('Edit Saved QR Design')).toBeInViewport();

    // A gradient into the light brand green fades the modules: the service stores its verdict.
    await page.getByLabel('QR Name').fill('Cafe Table QR v2');
    await page.getByRole('radio', { name: 'Ocean' }).click();
    await page.getByRole('button', { name: 'Gradient Mode: NONE' }).click();
    await page.getByRole('button', { name: 'Update & Re-Verify QR' }).click();
    // Saved, but the toast must not call a design verified that failed the check.
    await expect(page.getByText('QR Updated', { exact: true })).toBeVisible();
    await expect(page.getByText(/check did not pass/)).toBeVisible();
    await expect(page.getByText('QR Updated & Verified', { exact: true })).toHaveCount(0);
    await expect(page.getByText('QR Customization Studio')).toBeVisible();
    // The gallery card carries the new name (the dashboard, kept below in the page, too).
    await expect(page.getByRole('button', { name: 'Delete Cafe Table QR v2' })).toBeVisible();
    const [updated] = await listQrs(merchant);
    expect(updated?.design).toMatchObject({
      foregroundColor: '#0E7A8F',
      dotStyle: 'DOTS',
      gradientType: 'LINEAR',
      gradientSecondColor: '#12C08A',
    });
    // #12C08A on white is below the service's minimum contrast.
    expect(updated?.isVerifiedScannable).toBe(false);
    await expect(page.getByText('CHECK CONTRAST', { exact: true })).toBeVisible();
    await page.getByText('CHECK CONTRAST', { exact: true }).scrollIntoViewIfNeeded();
    await saveScreen(page, 'shortcut-qr-gallery-updated');

    await page.getByRole('button', { name: 'Delete Cafe Table QR v2' }).click();
    await expect(page.getByText('Delete QR Code?', { exact: true })).toBeVisible();
    await expect(
      page.getByText(
        `Remove "Cafe Table QR v2" (${APP_ORIGIN}/${tableSlug}) from Saved QR Gallery? Printed copies keep opening the WhatsApp link and counting its scans.`,
      ),
    ).toBeVisible();
    await saveScreen(page, 'shortcut-qr-delete-dialog');
    await page.getByRole('button', { name: 'Delete QR Code', exact: true }).click();
    await expect(page.getByText('QR Code Deleted', { exact: true })).toBeVisible();
    await expect(page.getByText('Saved QR Gallery (0)')).toBeVisible();
    await expect(page.getByText('No Saved QR Codes')).toBeVisible();
    expect(await listQrs(merchant)).toEqual([]);
    // The link itself keeps working.
    expect((await visitPublicAddress(request, `/${tableSlug}`)).status()).toBe(302);
  });

  test('without any link the studio points to the create screen and refuses to generate', async ({
    page,
  }) => {
    const merchant = await registerLinkQrMerchant('Arjun Bose');
    await openWorkspace(page, merchant, '/qr');
    await expect(
      page.getByText('Create a WhatsApp Link first to generate a QR code', { exact: true }),
    ).toBeVisible();
    await expect(page.getByText('No Saved QR Codes')).toBeVisible();
    await page.getByRole('button', { name: 'Generate & Verify QR' }).click();
    await expect(page.getByText('QR Error', { exact: true })).toBeVisible();
    await expect(page.getByText('Create a WhatsApp link first.')).toBeVisible();
    await saveScreen(page, 'shortcut-qr-no-links');

    await page
      .getByRole('button', { name: 'Create a WhatsApp Link first to generate a QR code' })
      .click();
    await expect(page.getByText('WhatsApp Link Builder')).toBeVisible();
    expect(appPath(page)).toBe('/create');
  });
});
