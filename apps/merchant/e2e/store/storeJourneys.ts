import { randomUUID } from 'node:crypto';

import type {
  PublicCreateOrderInput,
  PublicOrderAnswer,
  PublicOrderItemInput,
  StoreOnboardAnswer,
  StoreProduct,
  StoreProductAnswer,
  StoreRecord,
} from '@lumo/rules';
import { type Browser, expect, type Page } from '@playwright/test';

import { APP_ORIGIN, callApi, type RegisteredMerchant, registerViaApi } from '../support';

/** The WhatsApp number of the stores made here. */
export const STORE_WHATSAPP_NUMBER = '9876543210';

/** Slugs are one namespace for every merchant on the shared database: each journey makes its own. */
export function uniqueStoreSlug(prefix = 'shop'): string {
  return `${prefix}-${randomUUID().slice(0, 8)}`;
}

export type StoreMerchant = RegisteredMerchant & { store: StoreRecord };

type StoreSetupFields = {
  name?: string;
  slug?: string;
  ownerName?: string;
  whatsappNumber?: string;
};

/** Sets up the merchant's store through the API, with the body the setup screen sends. */
export async function setUpStoreViaApi(
  merchant: RegisteredMerchant,
  fields: StoreSetupFields = {},
): Promise<StoreRecord> {
  const answer = await callApi<StoreOnboardAnswer>('POST', '/store/onboard', {
    accessToken: merchant.tokens.accessToken,
    body: {
      name: fields.name ?? `${merchant.fullName} Crafts`,
      slug: fields.slug ?? uniqueStoreSlug(),
      ownerName: fields.ownerName ?? merchant.fullName,
      whatsappCountryCode: '91',
      whatsappNumber: fields.whatsappNumber ?? STORE_WHATSAPP_NUMBER,
      businessCategory: 'Retail',
      currency: 'INR',
      country: 'India',
    },
  });
  return answer.store;
}

/** A new merchant whose store is already set up. */
export async function registerStoreMerchant(
  fullName: string,
  fields: StoreSetupFields = {},
): Promise<StoreMerchant> {
  const merchant = await registerViaApi({ fullName });
  return { ...merchant, store: await setUpStoreViaApi(merchant, fields) };
}

/**
 * Fills the store setup screen in view and launches the store; ends on the store dashboard.
 * Gives the slug the store was created with.
 */
export async function setUpStore(
  page: Page,
  { name, slug, whatsappNumber = STORE_WHATSAPP_NUMBER }: StoreSetupFields & { name: string },
): Promise<string> {
  await expect(page.getByText('Launch Your Online Store')).toBeVisible();
  await page.getByLabel('Store Name', { exact: true }).fill(name);
  const slugField = page.getByLabel('Public Storefront Slug', { exact: true });
  // The slug follows the name; a unique one keeps journeys apart on the shared database.
  await slugField.fill(slug ?? uniqueStoreSlug());
  const chosenSlug = await slugField.inputValue();
  await page.getByLabel('WhatsApp Number', { exact: true }).fill(whatsappNumber);
  await page.getByRole('button', { name: 'Launch LUMO STORE' }).click();
  await expect(page.getByText('Store Launched!', { exact: true })).toBeVisible();
  await page.waitForURL('**/app/store/dashboard');
  await expect(page.getByText(/^STORE REVENUE \(30D\)$/)).toBeVisible();
  return chosenSlug;
}

type NewProduct = {
  name: string;
  regularPrice: number;
  stockQuantity?: number;
  trackInventory?: boolean;
};

/** Adds a product to the merchant's catalog through the API. */
export async function addProductViaApi(
  merchant: RegisteredMerchant,
  { name, regularPrice, stockQuantity = 10, trackInventory = true }: NewProduct,
): Promise<StoreProduct> {
  const answer = await callApi<StoreProductAnswer>('POST', '/store/products', {
    accessToken: merchant.tokens.accessToken,
    body: { name, regularPrice, stockQuantity, trackInventory, isActive: true },
  });
  return answer.product;
}

export const STOREFRONT_SHOPPER = {
  customerName: 'Ravi Kumar',
  customerPhone: '+91 98450 12345',
  deliveryAddress: '12 MG Road, Bengaluru 560001',
} as const;

/** A customer's checkout on the storefront's public call (no sign-in), as its page sends it. */
export function placeStorefrontOrder(
  slug: string,
  items: PublicOrderItemInput[],
  customer: Partial<Omit<PublicCreateOrderInput, 'items'>> = {},
): Promise<PublicOrderAnswer> {
  return callApi<PublicOrderAnswer>('POST', `/public/shop/${encodeURIComponent(slug)}/orders`, {
    body: { ...STOREFRONT_SHOPPER, ...customer, items },
  });
}

/** Text shown on the screen in view (the hidden tabs keep theirs in the page too). */
export const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

export const pageButton = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * A workspace tab, by its whole name: the Orders tab's status chips are tabs too, named with
 * their counts ("All, 3 orders").
 */
export const workspaceTab = (page: Page, name: 'Dashboard' | 'Orders') =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true });

/** A dashboard figure, read from its accessible label ("Pending Orders: 1"). */
export const dashboardFigure = (page: Page, label: string, value: string) =>
  page.getByLabel(`${label}: ${value}`, { exact: true }).filter({ visible: true });

/**
 * A shopper checks out on the storefront in a browser of their own, `quantity` of one product;
 * gives the order number the confirmation shows, without its "#".
 */
export async function checkoutInBrowser(
  browser: Browser,
  slug: string,
  product: string,
  { customerName = STOREFRONT_SHOPPER.customerName as string, quantity = 1 } = {},
): Promise<string> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const shopper = await context.newPage();
  // The checkout hands over to WhatsApp; an empty answer keeps the page on its confirmation.
  await shopper.route('https://wa.me/**', (route) => route.fulfill({ status: 204 }));
  await shopper.goto(`${APP_ORIGIN}/shop/${slug}`);
  const addToCart = shopper
    .locator('.card', { hasText: product })
    .getByRole('button', { name: 'Add to cart' });
  for (let added = 0; added < quantity; added += 1) await addToCart.click();
  const cart = quantity === 1 ? /View cart/ : new RegExp(`View cart ${quantity} items`);
  await shopper.getByRole('button', { name: cart }).click();
  await shopper.getByLabel('Name').fill(customerName);
  await shopper.getByLabel('Phone').fill(STOREFRONT_SHOPPER.customerPhone);
  await shopper.getByLabel('Delivery address').fill(STOREFRONT_SHOPPER.deliveryAddress);
  await shopper.getByRole('button', { name: 'Place order' }).click();
  await expect(shopper.locator('#confirmation')).toBeVisible();
  const orderNumber = (await shopper.locator('#order-number').textContent()) ?? '';
  await context.close();
  return orderNumber.replace(/^#/, '');
}
