import type {
  StoreCategoriesAnswer,
  StoreCouponsAnswer,
  StoreMeAnswer,
  StoreOrdersAnswer,
  StoreProductsAnswer,
} from '@lumo/rules';
import type { Page } from '@playwright/test';

import {
  APP_ORIGIN,
  callApi,
  expect,
  openSignedIn,
  type RegisteredMerchant,
  registerViaApi,
  test,
} from '../support';
import { type DoubleTapCase, expectOneSubmission } from '../support/doubleTap';
import {
  addProductViaApi,
  placeStorefrontOrder,
  registerStoreMerchant,
  STORE_WHATSAPP_NUMBER,
  STOREFRONT_SHOPPER,
  uniqueStoreSlug,
} from './storeJourneys';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

function readApi<T>(merchant: RegisteredMerchant, path: string): Promise<T> {
  return callApi<T>('GET', path, { accessToken: merchant.tokens.accessToken });
}

/** A store with one product and one pending order from its storefront. */
async function storeWithPendingOrder(fullName: string) {
  const merchant = await registerStoreMerchant(fullName);
  const product = await addProductViaApi(merchant, { name: 'Brass Diya', regularPrice: 1250 });
  await placeStorefrontOrder(merchant.store.slug, [{ productId: product.id, quantity: 1 }]);
  return merchant;
}

const CASES: DoubleTapCase[] = [
  {
    form: 'store setup',
    method: 'POST',
    path: /\/store\/onboard$/,
    open: async (page) => {
      const merchant = await registerViaApi({ fullName: 'Tara Double' });
      await openSignedIn(page, merchant.tokens, '/store/onboard');
      await page.getByLabel('Store Name', { exact: true }).fill('Tara Crafts');
      await page.getByLabel('Public Storefront Slug', { exact: true }).fill(uniqueStoreSlug());
      await page.getByLabel('WhatsApp Number', { exact: true }).fill(STORE_WHATSAPP_NUMBER);
      return {
        submit: button(page, 'Launch LUMO STORE'),
        expectRecords: async () => {
          const { store } = await readApi<StoreMeAnswer>(merchant, '/store/me');
          expect(store.name).toBe('Tara Crafts');
        },
      };
    },
    success: 'Store Launched!',
    failure: 'Store Setup Failed',
  },
  {
    form: 'product create',
    method: 'POST',
    path: /\/store\/products$/,
    open: async (page) => {
      const merchant = await registerStoreMerchant('Anika Double');
      await openSignedIn(page, merchant.tokens, '/store/products');
      await button(page, 'Add').click();
      await page.getByLabel('Product Name', { exact: true }).fill('Raw Silk Cushion');
      await page.getByLabel('Regular Price', { exact: true }).fill('1290');
      return {
        submit: button(page, 'Save Product'),
        expectRecords: async () => {
          const { items } = await readApi<StoreProductsAnswer>(merchant, '/store/products');
          expect(items.map((item) => item.name)).toEqual(['Raw Silk Cushion']);
        },
      };
    },
    success: 'Product Added',
    failure: 'Save Failed',
  },
  {
    form: 'product edit',
    method: 'PATCH',
    path: /\/store\/products\/[^/]+$/,
    open: async (page) => {
      const merchant = await registerStoreMerchant('Kabir Double');
      await addProductViaApi(merchant, { name: 'Ikat Stole', regularPrice: 990 });
      await openSignedIn(page, merchant.tokens, '/store/products');
      await button(page, 'Edit').click();
      await page.getByLabel('Regular Price', { exact: true }).fill('1090');
      return {
        submit: button(page, 'Update Product'),
        expectRecords: async () => {
          const { items } = await readApi<StoreProductsAnswer>(merchant, '/store/products');
          expect(items.map((item) => [item.name, item.regularPrice])).toEqual([
            ['Ikat Stole', 1090],
          ]);
        },
      };
    },
    success: 'Product Updated',
    failure: 'Save Failed',
  },
  {
    form: 'category add',
    method: 'POST',
    path: /\/store\/categories$/,
    open: async (page) => {
      const merchant = await registerStoreMerchant('Meera Double');
      await openSignedIn(page, merchant.tokens, '/store/more');
      await page.getByLabel('Category Name', { exact: true }).fill('Festive Combos');
      return {
        submit: button(page, 'Create Category'),
        expectRecords: async () => {
          const { categories } = await readApi<StoreCategoriesAnswer>(
            merchant,
            '/store/categories',
          );
          expect(categories.map((category) => category.name)).toEqual(['Festive Combos']);
        },
      };
    },
    success: 'Category Added',
    failure: 'Category Error',
  },
  {
    form: 'coupon add',
    method: 'POST',
    path: /\/store\/coupons$/,
    open: async (page) => {
      const merchant = await registerStoreMerchant('Rhea Double');
      await openSignedIn(page, merchant.tokens, '/store/more');
      await page.getByRole('tab', { name: 'Coupons', exact: true }).click();
      await page.getByLabel('Coupon Code', { exact: true }).fill('SAVE10');
      return {
        submit: button(page, 'Create Coupon'),
        expectRecords: async () => {
          const { items } = await readApi<StoreCouponsAnswer>(merchant, '/store/coupons');
          expect(items.map((coupon) => coupon.code)).toEqual(['SAVE10']);
        },
      };
    },
    success: 'Coupon Created',
    failure: 'Coupon Error',
  },
  {
    form: 'order status move',
    method: 'PATCH',
    path: /\/store\/orders\/[^/]+\/status$/,
    open: async (page) => {
      const merchant = await storeWithPendingOrder('Farah Double');
      await openSignedIn(page, merchant.tokens, '/store/orders');
      return {
        submit: button(page, 'Mark CONFIRMED'),
        expectRecords: async () => {
          const { items } = await readApi<StoreOrdersAnswer>(merchant, '/store/orders');
          expect(items.map((order) => order.status)).toEqual(['CONFIRMED']);
        },
      };
    },
    success: 'Status Updated',
    failure: 'Update Failed',
  },
  {
    form: 'order note',
    method: 'PATCH',
    path: /\/store\/orders\/[^/]+\/notes$/,
    open: async (page) => {
      const merchant = await storeWithPendingOrder('Ishaan Double');
      await openSignedIn(page, merchant.tokens, '/store/orders');
      await button(page, 'Add Note').click();
      await page.getByLabel('Internal Note', { exact: true }).fill('Packed in the festive box');
      return {
        submit: button(page, 'Save Order Notes'),
        expectRecords: async () => {
          const { items } = await readApi<StoreOrdersAnswer>(merchant, '/store/orders');
          expect(items.map((order) => order.internalNotes)).toEqual(['Packed in the festive box']);
        },
      };
    },
    success: 'Notes Saved',
    failure: 'Note Error',
  },
  {
    form: 'store settings',
    method: 'PATCH',
    path: /\/store\/settings$/,
    open: async (page) => {
      const merchant = await registerStoreMerchant('Vikram Double');
      await openSignedIn(page, merchant.tokens, '/store/more');
      await page.getByRole('tab', { name: 'Settings', exact: true }).click();
      await page.getByLabel('Flat Delivery Charge', { exact: true }).fill('49');
      return {
        submit: button(page, 'Save Store Settings'),
        expectRecords: async () => {
          const { store } = await readApi<StoreMeAnswer>(merchant, '/store/me');
          expect(store.settings.deliveryCharge).toBe(49);
        },
      };
    },
    success: 'Settings Saved',
    failure: 'Save Failed',
  },
  {
    form: 'storefront checkout',
    method: 'POST',
    path: /\/public\/shop\/[^/]+\/orders$/,
    open: async (page) => {
      const merchant = await registerStoreMerchant('Nisha Double');
      await addProductViaApi(merchant, { name: 'Brass Diya', regularPrice: 1250 });
      // The checkout hands over to WhatsApp; an empty answer keeps the page on its confirmation.
      await page.route('https://wa.me/**', (route) => route.fulfill({ status: 204 }));
      await page.goto(`${APP_ORIGIN}/shop/${merchant.store.slug}`);
      await page.getByRole('button', { name: 'Add to cart' }).click();
      await page.getByRole('button', { name: /View cart/ }).click();
      await page.getByLabel('Name').fill(STOREFRONT_SHOPPER.customerName);
      await page.getByLabel('Phone').fill(STOREFRONT_SHOPPER.customerPhone);
      await page.getByLabel('Delivery address').fill(STOREFRONT_SHOPPER.deliveryAddress);
      return {
        submit: page.getByRole('button', { name: 'Place order' }),
        expectRecords: async () => {
          const { items } = await readApi<StoreOrdersAnswer>(merchant, '/store/orders');
          expect(items).toHaveLength(1);
          await expect(page.locator('#order-number')).toHaveText(items[0]!.orderNumber);
        },
      };
    },
    success: 'Order placed',
    failure: 'The order could not be placed. Please try again.',
  },
];

test.describe('Store forms: a double tap on submit sends one request', () => {
  for (const testCase of CASES) {
    test(testCase.form, async ({ page }) => {
      await expectOneSubmission(page, testCase);
    });
  }
});
