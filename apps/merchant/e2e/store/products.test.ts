import { randomUUID } from 'node:crypto';

import type { StoreProductsAnswer } from '@lumo/rules';
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import {
  API_BASE_URL,
  callApi,
  expect,
  openSignedIn,
  type RegisteredMerchant,
  registerViaApi,
  saveScreen,
  test,
} from '../support';

/** A merchant whose store is set up through the API, as the setup screen does. */
async function registerStoreMerchant(fullName: string): Promise<RegisteredMerchant> {
  const merchant = await registerViaApi({ fullName });
  await callApi('POST', '/store/onboard', {
    accessToken: merchant.tokens.accessToken,
    body: {
      name: `${fullName} Crafts`,
      // Slugs are one namespace for every merchant on the shared database.
      slug: `crafts-${randomUUID().slice(0, 8)}`,
      ownerName: fullName,
      whatsappCountryCode: '91',
      whatsappNumber: '9876543210',
    },
  });
  return merchant;
}

function listProducts(merchant: RegisteredMerchant) {
  return callApi<StoreProductsAnswer>('GET', '/store/products?search=', {
    accessToken: merchant.tokens.accessToken,
  });
}

/** A real square JPEG, as a phone camera would leave it after the 1:1 crop. */
function makeJpeg(): Promise<Buffer> {
  return sharp({
    create: { width: 640, height: 640, channels: 3, background: { r: 18, g: 192, b: 138 } },
  })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/** Adds a photo to a product through the API, as the app's upload does. */
async function uploadPhotoViaApi(merchant: RegisteredMerchant, productId: string, photo: Buffer) {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg');
  const answer = await fetch(`${API_BASE_URL}/store/products/${productId}/images`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${merchant.tokens.accessToken}` },
    body: form,
  });
  expect(answer.status).toBe(201);
}

const toast = (page: Page, title: string) => page.getByText(title, { exact: true });

async function fillProductSheet(
  page: Page,
  fields: { name: string; sku: string; price: string; stock: string },
) {
  await page.getByLabel('Product Name', { exact: true }).fill(fields.name);
  await page.getByLabel('SKU Code (Optional)', { exact: true }).fill(fields.sku);
  await page.getByLabel('Regular Price', { exact: true }).fill(fields.price);
  await page.getByLabel('Stock Qty', { exact: true }).fill(fields.stock);
}

test.describe('store catalog', () => {
  test('adds, searches, edits, photographs and deletes a product', async ({ page }) => {
    const merchant = await registerStoreMerchant('Anika Rao');
    await openSignedIn(page, merchant.tokens, '/store/products');

    await expect(page.getByText('Catalog Products', { exact: true })).toBeVisible();
    await expect(page.getByText('No Products Found', { exact: true })).toBeVisible();
    await expect(
      page.getByText(
        'Add your first product with photos and stock to start taking WhatsApp orders.',
      ),
    ).toBeVisible();
    await saveScreen(page, 'store-products-empty');

    // A check fails before anything is sent; the sheet keeps what was typed.
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByText('Add Catalog Product', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Stock Qty', { exact: true })).toHaveValue('10');
    await fillProductSheet(page, {
      name: 'Raw Silk Cushion',
      sku: 'ak-csh-01',
      price: '',
      stock: '4',
    });
    await page.getByRole('button', { name: 'Save Product' }).click();
    await expect(toast(page, 'Save Failed')).toBeVisible();
    await expect(page.getByText('Enter a valid positive price in ₹.')).toBeVisible();
    expect((await listProducts(merchant)).items).toHaveLength(0);
    await saveScreen(page, 'store-products-sheet-check');

    await page.getByLabel('Regular Price', { exact: true }).fill('1290');
    await page.getByRole('button', { name: 'Save Product' }).click();
    await expect(toast(page, 'Product Added')).toBeVisible();
    await expect(page.getByText('Add Catalog Product', { exact: true })).toBeHidden();
    await expect(page.getByText('Raw Silk Cushion', { exact: true })).toBeVisible();
    await expect(page.getByText('₹1,290', { exact: true })).toBeVisible();
    await expect(page.getByText('SKU · ak-csh-01', { exact: true })).toBeVisible();
    await expect(page.getByText('LOW · 4', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Low Stock: 1')).toBeVisible();
    const [added] = (await listProducts(merchant)).items;
    expect(added).toMatchObject({
      name: 'Raw Silk Cushion',
      sku: 'ak-csh-01',
      regularPrice: 1290,
      salePrice: null,
      stockQuantity: 4,
      trackInventory: true,
      isActive: true,
    });

    // Every keystroke searches; a search that matches nothing says so.
    await page.getByLabel('Search products').pressSequentially('zzq');
    await expect(
      page.getByText('Try clearing your search filter or add a new catalog SKU.'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(page.getByText('Raw Silk Cushion', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await expect(page.getByText('Edit Product', { exact: true })).toBeVisible();
    await expect(page.getByLabel('Regular Price', { exact: true })).toHaveValue('1290');
    await page.getByLabel('Regular Price', { exact: true }).fill('1149.5');
    await page.getByLabel('Stock Qty', { exact: true }).fill('12');
    await page.getByLabel('SKU Code (Optional)', { exact: true }).fill('   ');
    await saveScreen(page, 'store-products-edit-sheet');
    await page.getByRole('button', { name: 'Update Product' }).click();
    await expect(toast(page, 'Product Updated')).toBeVisible();
    await expect(page.getByText('₹1,149.5', { exact: true })).toBeVisible();
    await expect(page.getByText('IN STOCK · 12', { exact: true })).toBeVisible();
    await expect(page.getByText('SKU ·', { exact: false })).toBeHidden();
    expect((await listProducts(merchant)).items[0]).toMatchObject({
      regularPrice: 1149.5,
      stockQuantity: 12,
      sku: null,
    });

    // A real JPEG through the browser's file chooser; the thumbnail loads from the service.
    const photo = await makeJpeg();
    await page.getByLabel('Photo of Raw Silk Cushion').click();
    await expect(page.getByText('Upload Product Photo', { exact: true })).toBeVisible();
    await saveScreen(page, 'store-products-photo-source');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Gallery' }).click();
    const thumbnailLoaded = page.waitForResponse(
      (answer) => answer.url().includes('/uploads/') && answer.request().method() === 'GET',
    );
    await (await chooser).setFiles({ name: 'cushion.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(toast(page, 'Photo Uploaded')).toBeVisible();
    expect((await thumbnailLoaded).status()).toBe(200);
    const [withPhoto] = (await listProducts(merchant)).items;
    expect(withPhoto?.images).toHaveLength(1);
    await expect(page.getByLabel('Photo of Raw Silk Cushion').getByText('Photo')).toBeHidden();
    await saveScreen(page, 'store-products-with-photo');

    // A reload lands on the same tab with the same rows.
    await page.reload();
    await expect(page.getByText('Raw Silk Cushion', { exact: true })).toBeVisible();
    await expect(page.getByText('Catalog Products', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Delete Raw Silk Cushion' }).click();
    await expect(page.getByText('Delete Product?', { exact: true })).toBeVisible();
    await expect(
      page.getByText(
        'Remove "Raw Silk Cushion" from your catalog? Customers will no longer see it on your storefront.',
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Keep Item' }).click();
    expect((await listProducts(merchant)).items).toHaveLength(1);

    await page.getByRole('button', { name: 'Delete Raw Silk Cushion' }).click();
    await page.getByRole('button', { name: 'Delete Product' }).click();
    await expect(toast(page, 'Product Removed')).toBeVisible();
    await expect(page.getByText('No Products Found', { exact: true })).toBeVisible();
    expect((await listProducts(merchant)).items).toHaveLength(0);
  });

  test('shows a sale price beside the struck regular one, the count of further photos and the upload overlay', async ({
    page,
  }) => {
    const merchant = await registerStoreMerchant('Kabir Shah');
    const { product } = await callApi<{ product: { id: string } }>('POST', '/store/products', {
      accessToken: merchant.tokens.accessToken,
      body: {
        name: 'Block Print Table Runner',
        sku: 'BP-RUN-7',
        regularPrice: 1290,
        salePrice: 999,
        stockQuantity: 3,
      },
    });
    const photo = await makeJpeg();
    await uploadPhotoViaApi(merchant, product.id, photo);
    await uploadPhotoViaApi(merchant, product.id, photo);
    await uploadPhotoViaApi(merchant, product.id, photo);

    await openSignedIn(page, merchant.tokens, '/store/products');
    await expect(page.getByText('₹999', { exact: true })).toBeVisible();
    await expect(page.getByText('₹1,290', { exact: true })).toHaveCSS(
      'text-decoration-line',
      'line-through',
    );
    await expect(page.getByText('SKU · BP-RUN-7', { exact: true })).toBeVisible();
    await expect(page.getByText('LOW · 3', { exact: true })).toBeVisible();
    const thumbnail = page.getByLabel('Photo of Block Print Table Runner');
    await expect(thumbnail.getByText('+2', { exact: true })).toBeVisible();

    // The row stays marked while its upload runs.
    let releaseUpload = () => undefined as void;
    const uploadHeld = new Promise<void>((release) => {
      releaseUpload = release;
    });
    await page.route('**/store/products/*/images', async (route) => {
      await uploadHeld;
      await route.continue();
    });
    await thumbnail.click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Gallery' }).click();
    await (await chooser).setFiles({ name: 'runner.jpg', mimeType: 'image/jpeg', buffer: photo });
    await expect(page.getByRole('button', { name: 'Uploading...' })).toBeDisabled();
    await expect(thumbnail.getByLabel('Uploading photo')).toBeVisible();
    await saveScreen(page, 'store-products-uploading');
    releaseUpload();
    await expect(toast(page, 'Photo Uploaded')).toBeVisible();
    await expect(thumbnail.getByText('+3', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Add Photo' })).toBeEnabled();
  });
});
