import type { StoreCategoriesAnswer, StoreCouponsAnswer, StoreMeAnswer } from '@lumo/rules';
import type { Page } from '@playwright/test';

import { APP_ORIGIN, callApi, expect, openSignedIn, saveScreen, test } from '../support';
import {
  addProductViaApi,
  placeStorefrontOrder,
  registerStoreMerchant,
  STOREFRONT_SHOPPER,
  type StoreMerchant,
} from './storeJourneys';

const toast = (page: Page, title: string) => page.getByText(title, { exact: true });

/** The toast's message, which can repeat a text shown elsewhere on the page. */
const toastMessage = (page: Page, message: string) =>
  page.getByTestId('toast-message').filter({ hasText: message });

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

async function openTools(page: Page, merchant: StoreMerchant): Promise<void> {
  await openSignedIn(page, merchant.tokens, '/store/more');
  await expect(page.getByText('Add Product Category', { exact: true })).toBeVisible();
  await expect(tab(page, 'Categories')).toHaveAttribute('aria-selected', 'true');
}

function readApi<T>(merchant: StoreMerchant, path: string): Promise<T> {
  return callApi<T>('GET', path, { accessToken: merchant.tokens.accessToken });
}

test.describe('store tools', () => {
  test('manages categories: checks, adds, renames and deletes, with product counts', async ({
    page,
  }) => {
    const merchant = await registerStoreMerchant('Meera Iyer');
    await openTools(page, merchant);
    await expect(page.getByText('No Categories Yet', { exact: true })).toBeVisible();

    const nameField = page.getByLabel('Category Name', { exact: true });
    await nameField.fill('F');
    await page.getByRole('button', { name: 'Create Category' }).click();
    await expect(toast(page, 'Category Error')).toBeVisible();
    await expect(toastMessage(page, 'Category name must be at least 2 characters.')).toBeVisible();

    await nameField.fill('Festive Combos');
    await page.getByRole('button', { name: 'Create Category' }).click();
    await expect(toast(page, 'Category Added')).toBeVisible();
    await expect(nameField).toHaveValue('');
    await expect(page.getByText('Festive Combos', { exact: true })).toBeVisible();
    await expect(page.getByText('0 SKUS', { exact: true })).toBeVisible();

    // A product filed under it counts after a reload, which lands on the same screen.
    const { categories } = await readApi<StoreCategoriesAnswer>(merchant, '/store/categories');
    await callApi('POST', '/store/products', {
      accessToken: merchant.tokens.accessToken,
      body: { name: 'Diwali Hamper', regularPrice: 899, categoryId: categories[0]!.id },
    });
    await page.reload();
    await expect(page.getByText('1 SKUS', { exact: true })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/app/store/more');
    await saveScreen(page, 'store-tools-categories');

    await page.getByRole('button', { name: 'Edit Festive Combos' }).click();
    await expect(page.getByText('Rename Category', { exact: true })).toBeVisible();
    const renameField = page.getByLabel('Category Name', { exact: true }).last();
    await expect(renameField).toHaveValue('Festive Combos');
    await renameField.fill('Festive Hampers');
    await saveScreen(page, 'store-tools-rename');
    await page.getByRole('button', { name: 'Save Category Name' }).click();
    await expect(toast(page, 'Category Updated')).toBeVisible();
    await expect(page.getByText('Rename Category', { exact: true })).toBeHidden();
    await expect(page.getByText('Festive Hampers', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Delete Festive Hampers' }).click();
    await expect(page.getByText('Delete Category?', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Remove "Festive Hampers"? Products inside remain safe and uncategorized.'),
    ).toBeVisible();
    await saveScreen(page, 'store-tools-delete-category');
    await page.getByRole('button', { name: 'Delete Category' }).click();
    await expect(toast(page, 'Category Deleted')).toBeVisible();
    await expect(page.getByText('No Categories Yet', { exact: true })).toBeVisible();
    expect(
      (await readApi<StoreCategoriesAnswer>(merchant, '/store/categories')).categories,
    ).toEqual([]);
  });

  test('manages coupons: creates, refuses, pauses, enables and deletes', async ({ page }) => {
    const merchant = await registerStoreMerchant('Kabir Shah');
    await openTools(page, merchant);
    await tab(page, 'Coupons').click();
    await expect(tab(page, 'Coupons')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('No Coupons Created', { exact: true })).toBeVisible();

    const codeField = page.getByLabel('Coupon Code', { exact: true });
    const percentField = page.getByLabel('% Off', { exact: true });
    await expect(percentField).toHaveValue('10');
    await codeField.fill('save10');
    await page.getByRole('button', { name: 'Create Coupon' }).click();
    await expect(toast(page, 'Coupon Created')).toBeVisible();
    await expect(codeField).toHaveValue('');
    await expect(page.getByText('SAVE10', { exact: true })).toBeVisible();
    await expect(page.getByText('10% off · PERCENTAGE', { exact: true })).toBeVisible();
    await expect(page.getByText('ACTIVE', { exact: true })).toBeVisible();

    // An emptied percentage is sent as 0, which the service refuses with its own message.
    await codeField.fill('free0');
    await percentField.fill('');
    await page.getByRole('button', { name: 'Create Coupon' }).click();
    await expect(toast(page, 'Coupon Error')).toBeVisible();
    await expect(page.getByTestId('toast-message')).toContainText(/discount value/i);
    await expect(codeField).toHaveValue('free0');
    await saveScreen(page, 'store-tools-coupons');

    await page.getByRole('button', { name: 'Pause Coupon' }).click();
    await expect(toast(page, 'Coupon Paused')).toBeVisible();
    await expect(page.getByText('PAUSED', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Enable Coupon' }).click();
    await expect(toast(page, 'Coupon Enabled')).toBeVisible();
    await expect(page.getByText('ACTIVE', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Delete SAVE10' }).click();
    await expect(page.getByText('Delete SAVE10?', { exact: true })).toBeVisible();
    await expect(
      page.getByText(
        'Remove promo code "SAVE10"? Customers won\'t be able to apply it on new orders.',
      ),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Delete Coupon' }).click();
    await expect(toast(page, 'Coupon Deleted')).toBeVisible();
    await expect(page.getByText('No Coupons Created', { exact: true })).toBeVisible();
    expect((await readApi<StoreCouponsAnswer>(merchant, '/store/coupons')).items).toEqual([]);
  });

  test('lists the customers who ordered from the storefront', async ({ page }) => {
    const merchant = await registerStoreMerchant('Anita Desai');
    const product = await addProductViaApi(merchant, { name: 'Brass Diya', regularPrice: 1250 });
    await placeStorefrontOrder(merchant.store.slug, [{ productId: product.id, quantity: 2 }]);

    await openTools(page, merchant);
    await tab(page, 'Customers').click();
    await expect(page.getByText(STOREFRONT_SHOPPER.customerName, { exact: true })).toBeVisible();
    await expect(page.getByText('RK', { exact: true })).toBeVisible();
    await expect(page.getByText('1 orders', { exact: true })).toBeVisible();
    await expect(page.getByText('₹2,500', { exact: true })).toBeVisible();
    await saveScreen(page, 'store-tools-customers');
  });

  test('hides the storefront on save, and the address in Settings opens it', async ({ page }) => {
    const merchant = await registerStoreMerchant('Farah Khan');
    const { slug } = merchant.store;
    const address = `${APP_ORIGIN}/shop/${slug}`;
    await openTools(page, merchant);
    await tab(page, 'Settings').click();

    await expect(page.getByLabel('Store Name', { exact: true })).toHaveValue(merchant.store.name);
    await expect(page.getByLabel('Flat Delivery Charge', { exact: true })).toHaveValue('0');
    await expect(page.getByText('PUBLISHED', { exact: true })).toBeVisible();
    await expect(page.getByText(address, { exact: true })).toBeVisible();
    await saveScreen(page, 'store-tools-settings');

    // The address opens the live storefront in a new tab.
    const storefrontOpened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Open storefront' }).click();
    const storefront = await storefrontOpened;
    await storefront.waitForLoadState();
    expect(storefront.url()).toBe(address);
    await expect(storefront.getByText(merchant.store.name).first()).toBeVisible();
    await storefront.close();

    // The switch changes only the form until the save.
    await page.getByRole('switch', { name: 'Public Storefront' }).click();
    await expect(page.getByText('HIDDEN', { exact: true })).toBeVisible();
    const beforeSave = await readApi<StoreMeAnswer>(merchant, '/store/me');
    expect(beforeSave.store.isPublished).toBe(true);

    await page.getByLabel('Flat Delivery Charge', { exact: true }).fill('49.50');
    await page.getByLabel('Storefront Description', { exact: true }).fill('   ');
    await page.getByRole('button', { name: 'Save Store Settings' }).click();
    await expect(toast(page, 'Settings Saved')).toBeVisible();
    await saveScreen(page, 'store-tools-settings-hidden');
    const saved = await readApi<StoreMeAnswer>(merchant, '/store/me');
    expect(saved.store).toMatchObject({ isPublished: false, description: null });
    expect(saved.store.settings.deliveryCharge).toBe(49.5);

    const shopper = await page.context().newPage();
    const answer = await shopper.goto(address);
    expect(answer?.status()).toBe(404);
    await expect(shopper.getByText('This store is not available.', { exact: true })).toBeVisible();
    await shopper.close();

    // The reload after the save refilled the form from the saved record.
    await expect(page.getByLabel('Flat Delivery Charge', { exact: true })).toHaveValue('49.5');
    await expect(page.getByText('HIDDEN', { exact: true })).toBeVisible();
  });
});
