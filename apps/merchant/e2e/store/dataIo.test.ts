/*
 * Takes a store's catalogue out as a CSV download and brings a changed sheet back in, using the
 * products screen for both. The API serves as the second opinion: it supplies the bytes the
 * download must equal, and the product list before and after the import. The preview stands
 * between choosing a file and writing it, so the catalogue is read at that point to show that
 * nothing has changed yet.
 */
import { readFile } from 'node:fs/promises';

import type { StoreProductsAnswer } from '@lumo/rules';
import type { Page } from '@playwright/test';

import { API_BASE_URL, callApi, expect, openSignedIn, saveScreen, test } from '../support';
import { registerStoreMerchant, type StoreMerchant } from './storeJourneys';

const toast = (page: Page, title: string) => page.getByText(title, { exact: true });

/**
 * Calls the export address directly and keeps the raw bytes, so that the comparison with the saved
 * file covers encoding and line endings as well as text.
 */
async function exportedProducts(merchant: StoreMerchant): Promise<Buffer> {
  const answer = await fetch(`${API_BASE_URL}/store/products.csv`, {
    headers: { Authorization: `Bearer ${merchant.tokens.accessToken}` },
  });
  expect(answer.status).toBe(200);
  return Buffer.from(await answer.arrayBuffer());
}

const addProduct = (merchant: StoreMerchant, body: Record<string, unknown>) =>
  callApi('POST', '/store/products', { accessToken: merchant.tokens.accessToken, body });

test.describe('the products spreadsheet in the browser', () => {
  test('exports the catalogue as a download, then imports a file after its preview', async ({
    page,
  }) => {
    const merchant = await registerStoreMerchant('Asha Spreadsheet');
    await addProduct(merchant, { name: 'Raw Silk Cushion', sku: 'AK-CSH-01', regularPrice: 1290 });
    // This product is awkward on purpose: a name outside ASCII, a price with a fraction, and a
    // description with a leading equals sign, a comma and quotes.
    await addProduct(merchant, {
      name: 'मसाला चाय',
      sku: 'AK-TEA-02',
      regularPrice: 349.5,
      description: '=Fresh, "hand-blended"',
    });
    await openSignedIn(page, merchant.tokens, '/store/products');
    await expect(page.getByText('Raw Silk Cushion', { exact: true })).toBeVisible();

    // One download per tap, under the service's name, holding the service's file.
    const download = page.waitForEvent('download');
    // The wait for the download is started above without being awaited, because an event fired
    // during the click would otherwise be missed.
    await page.getByRole('button', { name: 'Export products' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(
      new RegExp(`^${merchant.store.slug}-products-\\d{4}-\\d{2}-\\d{2}\\.csv$`),
    );
    const saved = await readFile(await file.path());
    expect(saved.equals(await exportedProducts(merchant))).toBe(true);
    // The description gets a leading apostrophe, so a spreadsheet does not read it as a formula.
    // Its inner quotes are doubled and the whole field is quoted, which is why it ends in three
    // quotes.
    expect(saved.toString('utf8')).toContain(`"'=Fresh, ""hand-blended"""`);
    await expect(toast(page, 'Export Ready')).toBeVisible();

    // A small file with one bad row: the preview names it, the import adds the others.
    const sheet = [
      'SKU,Name,Regular price,Stock quantity',
      'AK-MUG-03,Terracotta Mug,449,12',
      'AK-CSH-01,Raw Silk Cushion,1190,10',
      'AK-BAD-04,,99,1',
    ].join('\r\n');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import products' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'catalogue.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(sheet),
    });
    await expect(page.getByText('Refused rows', { exact: true })).toBeVisible();
    // The heading line counts as row 1, so the third product line is row 4.
    await expect(page.getByText('Row 4 · AK-BAD-04', { exact: true })).toBeVisible();
    await expect(page.getByText('Product name is required', { exact: true })).toBeVisible();
    // AK-MUG-03 is a new SKU and is added, AK-CSH-01 exists and is updated, and the refused row is
    // in neither count.
    await expect(page.getByLabel('To add: 1')).toBeVisible();
    await expect(page.getByLabel('To update: 1')).toBeVisible();
    await saveScreen(page, 'store-products-import-preview');
    const before = await callApi<StoreProductsAnswer>('GET', '/store/products', {
      accessToken: merchant.tokens.accessToken,
    });
    // Still the two original products, with the later one listed first.
    expect(before.items.map((product) => product.sku)).toEqual(['AK-TEA-02', 'AK-CSH-01']);

    // The label's 2 is the one addition plus the one update.
    await page.getByRole('button', { name: 'Import 2 products' }).click();
    await expect(toast(page, 'Products Imported')).toBeVisible();
    await expect(page.getByText('Terracotta Mug', { exact: true })).toBeVisible();
    const after = await callApi<StoreProductsAnswer>('GET', '/store/products', {
      accessToken: merchant.tokens.accessToken,
    });
    // The mug, added last, leads the list. The tea is not in the sheet and keeps its price, with
    // the stock of 0 it had without being given one. The cushion goes from 1290 to 1190 and keeps
    // its place, so it was updated and not added again.
    expect(
      after.items.map((product) => [product.sku, product.regularPrice, product.stockQuantity]),
    ).toEqual([
      ['AK-MUG-03', 449, 12],
      ['AK-TEA-02', 349.5, 0],
      ['AK-CSH-01', 1190, 10],
    ]);
    await saveScreen(page, 'store-products-imported');
  });
});
