import type { StoreOrdersAnswer } from '@lumo/rules';
import type { Page } from '@playwright/test';

import {
  APP_ORIGIN,
  callApi,
  expect,
  openSignedIn,
  registerViaApi,
  saveScreen,
  test,
} from '../support';
import { findSeriousViolations } from '../support/axe';
import {
  addProductViaApi,
  placeStorefrontOrder,
  registerStoreMerchant,
  type StoreMerchant,
} from './storeJourneys';

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

const tab = (page: Page, name: string) =>
  page.getByRole('tab', { name, exact: true }).filter({ visible: true });

async function expectNoSeriousViolation(page: Page, screen: string) {
  // Let the entering screen's fade and a sheet's slide settle: axe reads the colours as drawn.
  await page.waitForTimeout(450);
  const findings = await findSeriousViolations(page);
  if (findings.length > 0) await saveScreen(page, `axe-${screen}`);
  expect(findings, screen).toEqual([]);
}

/**
 * A store with something in every list: two products (one low on stock, one with a sale price),
 * a category, a coupon, and orders in three states (a customer follows from the orders).
 */
async function registerBusyStore(): Promise<StoreMerchant> {
  const merchant = await registerStoreMerchant('Ishita Axe');
  const auth = { accessToken: merchant.tokens.accessToken };
  const { category } = await callApi<{ category: { id: string } }>('POST', '/store/categories', {
    ...auth,
    body: { name: 'Festive Combos' },
  });
  const lamp = await addProductViaApi(merchant, { name: 'Brass Diya Lamp', regularPrice: 1250 });
  await callApi('POST', '/store/products', {
    ...auth,
    body: {
      name: 'Block Print Runner',
      sku: 'BP-RUN-7',
      regularPrice: 1290,
      salePrice: 999,
      stockQuantity: 3,
      categoryId: category.id,
    },
  });
  await callApi('POST', '/store/coupons', {
    ...auth,
    body: { code: 'SAVE10', discountType: 'PERCENTAGE', discountValue: 10 },
  });
  const shoppers = [
    ['Ravi Kumar', '+91 98450 12345'],
    ['Neha Sharma', '+91 98450 22345'],
    ['Arjun Mehta', '+91 98450 32345'],
  ];
  for (const [customerName, customerPhone] of shoppers) {
    await placeStorefrontOrder(merchant.store.slug, [{ productId: lamp.id, quantity: 1 }], {
      customerName,
      customerPhone,
    });
  }
  const { items } = await callApi<StoreOrdersAnswer>('GET', '/store/orders', auth);
  const [first, second] = items;
  await callApi('PATCH', `/store/orders/${first!.id}/status`, {
    ...auth,
    body: { status: 'CONFIRMED' },
  });
  await callApi('PATCH', `/store/orders/${first!.id}/notes`, {
    ...auth,
    body: { internalNotes: 'Packed in the festive box' },
  });
  await callApi('PATCH', `/store/orders/${second!.id}/status`, {
    ...auth,
    body: { status: 'CANCELLED' },
  });
  return merchant;
}

type ScreenState = {
  name: string;
  path: string;
  /** Brings the screen to the state that is checked, once its address has loaded. */
  reach: (page: Page) => Promise<void>;
};

const BUSY_STORE_STATES: ScreenState[] = [
  {
    name: 'dashboard',
    path: '/store/dashboard',
    reach: async (page) => {
      await expect(shown(page, 'Brass Diya Lamp')).toBeVisible();
      await expect(page.getByRole('radio', { name: '30D' })).toHaveAttribute(
        'aria-checked',
        'true',
      );
    },
  },
  {
    name: 'products with rows',
    path: '/store/products',
    reach: async (page) => {
      await expect(shown(page, 'Block Print Runner')).toBeVisible();
    },
  },
  {
    name: 'product sheet (new)',
    path: '/store/products',
    reach: async (page) => {
      await button(page, 'Add').click();
      await expect(button(page, 'Save Product')).toBeVisible();
    },
  },
  {
    name: 'product sheet (a check failed, toast in view)',
    path: '/store/products',
    reach: async (page) => {
      await button(page, 'Add').click();
      await button(page, 'Save Product').click();
      await expect(shown(page, 'Save Failed')).toBeVisible();
    },
  },
  {
    name: 'product sheet (edit)',
    path: '/store/products',
    reach: async (page) => {
      await button(page, 'Edit').click();
      await expect(button(page, 'Update Product')).toBeVisible();
    },
  },
  {
    name: 'photo source sheet',
    path: '/store/products',
    reach: async (page) => {
      await page.getByLabel('Photo of Block Print Runner').click();
      // Named by its title and the line under it.
      await expect(page.getByRole('button', { name: /^Choose from Gallery/ })).toBeVisible();
    },
  },
  {
    name: 'delete product dialog',
    path: '/store/products',
    reach: async (page) => {
      await button(page, 'Delete Block Print Runner').click();
      await expect(button(page, 'Keep Item')).toBeVisible();
    },
  },
  {
    name: 'orders list',
    path: '/store/orders',
    reach: async (page) => {
      await expect(shown(page, 'CANCELLED')).toBeVisible();
      await expect(tab(page, 'All, 3 orders')).toHaveAttribute('aria-selected', 'true');
    },
  },
  {
    name: 'order notes sheet',
    path: '/store/orders',
    reach: async (page) => {
      await button(page, 'Edit Note').click();
      await expect(button(page, 'Save Order Notes')).toBeVisible();
    },
  },
  {
    name: 'order sheet',
    path: '/store/orders',
    reach: async (page) => {
      await page
        .getByRole('button', { name: /^#\d+ / })
        .filter({ visible: true })
        .first()
        .click();
      await expect(shown(page, 'Status History')).toBeVisible();
    },
  },
  {
    name: 'cancel order dialog (a reason missing)',
    path: '/store/orders',
    reach: async (page) => {
      const card = page
        .getByTestId(/^order-/)
        .filter({ hasText: 'PENDING' })
        .first();
      await card.getByRole('button', { name: /^#\d+ / }).click();
      await button(page, 'Cancel Order').click();
      await button(page, 'Cancel Order').click();
      await expect(shown(page, 'Enter why the order is cancelled.')).toBeVisible();
    },
  },
  {
    name: 'order status moved (toast in view)',
    path: '/store/orders',
    reach: async (page) => {
      await button(page, 'Mark PROCESSING').click();
      await expect(shown(page, 'Status Updated')).toBeVisible();
    },
  },
  {
    name: 'categories',
    path: '/store/more',
    reach: async (page) => {
      await expect(shown(page, 'Festive Combos')).toBeVisible();
    },
  },
  {
    name: 'rename category sheet',
    path: '/store/more',
    reach: async (page) => {
      await button(page, 'Edit Festive Combos').click();
      await expect(button(page, 'Save Category Name')).toBeVisible();
    },
  },
  {
    name: 'delete category dialog',
    path: '/store/more',
    reach: async (page) => {
      await button(page, 'Delete Festive Combos').click();
      await expect(button(page, 'Delete Category')).toBeVisible();
    },
  },
  {
    name: 'coupons',
    path: '/store/more',
    reach: async (page) => {
      await tab(page, 'Coupons').click();
      await expect(shown(page, 'SAVE10')).toBeVisible();
    },
  },
  {
    name: 'delete coupon dialog',
    path: '/store/more',
    reach: async (page) => {
      await tab(page, 'Coupons').click();
      await button(page, 'Delete SAVE10').click();
      await expect(button(page, 'Delete Coupon')).toBeVisible();
    },
  },
  {
    name: 'customers',
    path: '/store/more',
    reach: async (page) => {
      await tab(page, 'Customers').click();
      await expect(shown(page, 'Neha Sharma')).toBeVisible();
    },
  },
  {
    name: 'settings',
    path: '/store/more',
    reach: async (page) => {
      await tab(page, 'Settings').click();
      await expect(page.getByRole('switch', { name: 'Public Storefront' })).toBeChecked();
      await expect(button(page, 'Save Store Settings')).toBeVisible();
    },
  },
];

const EMPTY_STORE_STATES: ScreenState[] = [
  {
    name: 'dashboard (empty)',
    path: '/store/dashboard',
    reach: async (page) => {
      await expect(shown(page, 'No orders yet in this period')).toBeVisible();
    },
  },
  {
    name: 'products (empty)',
    path: '/store/products',
    reach: async (page) => {
      await expect(shown(page, 'No Products Found')).toBeVisible();
    },
  },
  {
    name: 'orders (empty)',
    path: '/store/orders',
    reach: async (page) => {
      await expect(shown(page, 'No Orders Yet')).toBeVisible();
    },
  },
  {
    name: 'categories (empty)',
    path: '/store/more',
    reach: async (page) => {
      await expect(shown(page, 'No Categories Yet')).toBeVisible();
    },
  },
  {
    name: 'coupons (empty)',
    path: '/store/more',
    reach: async (page) => {
      await tab(page, 'Coupons').click();
      await expect(shown(page, 'No Coupons Created')).toBeVisible();
    },
  },
  {
    name: 'customers (empty)',
    path: '/store/more',
    reach: async (page) => {
      await tab(page, 'Customers').click();
      await expect(shown(page, 'No Customers Yet')).toBeVisible();
    },
  },
];

test.describe('Store accessibility: no serious or critical WCAG 2.1 A/AA violation', () => {
  test('setup screen', async ({ page }) => {
    const merchant = await registerViaApi({ fullName: 'Ishita Axe' });
    await openSignedIn(page, merchant.tokens, '/store/onboard');
    await expect(button(page, 'Launch LUMO STORE')).toBeVisible();
    await expectNoSeriousViolation(page, 'store-setup');
  });

  test.describe('a store with rows in every list', () => {
    let merchant: StoreMerchant;
    test.beforeAll(async () => {
      merchant = await registerBusyStore();
    });
    for (const { name, path, reach } of BUSY_STORE_STATES) {
      test(name, async ({ page }) => {
        await openSignedIn(page, merchant.tokens, path);
        await reach(page);
        await expectNoSeriousViolation(page, `store-${name}`);
      });
    }
  });

  test.describe('a new store', () => {
    let merchant: StoreMerchant;
    test.beforeAll(async () => {
      merchant = await registerStoreMerchant('Kavya Axe');
    });
    for (const { name, path, reach } of EMPTY_STORE_STATES) {
      test(name, async ({ page }) => {
        await openSignedIn(page, merchant.tokens, path);
        await reach(page);
        await expectNoSeriousViolation(page, `store-${name}`);
      });
    }
  });

  test('public storefront: catalog, category filter, cart and a refused checkout', async ({
    page,
  }) => {
    const merchant = await registerBusyStore();
    await page.goto(`${APP_ORIGIN}/shop/${merchant.store.slug}`);
    await expect(page.getByRole('heading', { level: 1, name: merchant.store.name })).toBeVisible();
    await expectNoSeriousViolation(page, 'shop-catalog');

    const chips = page.getByRole('navigation', { name: 'Categories' }).getByRole('button');
    await chips.filter({ hasText: 'Festive Combos' }).click();
    await expect(chips.filter({ hasText: 'Festive Combos' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(chips.filter({ hasText: 'All' })).toHaveAttribute('aria-pressed', 'false');
    await expectNoSeriousViolation(page, 'shop-filtered');

    await page
      .locator('.card', { hasText: 'Block Print Runner' })
      .getByRole('button', { name: 'Add to cart' })
      .click();
    await page.getByRole('button', { name: /View cart/ }).click();
    const cart = page.getByRole('dialog', { name: 'Your cart' });
    await expect(cart.getByRole('button', { name: 'Place order' })).toBeVisible();
    await expectNoSeriousViolation(page, 'shop-cart');

    // A coupon the store does not have: the service refuses and the form says why.
    await cart.getByLabel('Name').fill('Ravi Kumar');
    await cart.getByLabel('Phone').fill('+91 98450 12345');
    await cart.getByLabel('Delivery address').fill('12 MG Road, Bengaluru 560001');
    await cart.getByLabel(/Coupon code/).fill('NOSUCHCODE');
    await cart.getByRole('button', { name: 'Place order' }).click();
    await expect(cart.getByRole('alert')).toBeVisible();
    await expectNoSeriousViolation(page, 'shop-checkout-refused');
  });
});

type LoadingList = {
  name: string;
  path: string;
  /** The path of the list's call, held until the loading row has been seen (not the page's own). */
  request: RegExp;
  tab?: string;
  loading: string;
  empty: string;
};

const LOADING_LISTS: LoadingList[] = [
  {
    name: 'products',
    path: '/store/products',
    request: /^\/api\/v1\/store\/products$/,
    loading: 'Loading products',
    empty: 'No Products Found',
  },
  {
    name: 'orders',
    path: '/store/orders',
    request: /^\/api\/v1\/store\/orders$/,
    loading: 'Loading orders',
    empty: 'No Orders Yet',
  },
  {
    name: 'dashboard recent orders',
    path: '/store/dashboard',
    request: /^\/api\/v1\/store\/dashboard$/,
    loading: 'Loading recent orders',
    empty: 'No orders yet in this period',
  },
  {
    name: 'categories',
    path: '/store/more',
    request: /^\/api\/v1\/store\/categories$/,
    loading: 'Loading categories',
    empty: 'No Categories Yet',
  },
  {
    name: 'coupons',
    path: '/store/more',
    request: /^\/api\/v1\/store\/coupons$/,
    tab: 'Coupons',
    loading: 'Loading coupons',
    empty: 'No Coupons Created',
  },
  {
    name: 'customers',
    path: '/store/more',
    request: /^\/api\/v1\/store\/customers$/,
    tab: 'Customers',
    loading: 'Loading customers',
    empty: 'No Customers Yet',
  },
];

test.describe('Store lists: a loading row, never the empty card, until the first answer', () => {
  let merchant: StoreMerchant;
  test.beforeAll(async () => {
    merchant = await registerStoreMerchant('Leela Loading');
  });
  for (const list of LOADING_LISTS) {
    test(list.name, async ({ page }) => {
      let release = () => undefined as void;
      const answerHeld = new Promise<void>((done) => {
        release = done;
      });
      await page.route(
        (url) => list.request.test(url.pathname),
        async (route) => {
          await answerHeld;
          await route.continue();
        },
      );
      await openSignedIn(page, merchant.tokens, list.path);
      if (list.tab) await tab(page, list.tab).click();

      const loadingRow = page.getByRole('progressbar', { name: list.loading }).filter({
        visible: true,
      });
      await expect(loadingRow).toBeVisible();
      await expect(shown(page, list.empty)).toHaveCount(0);
      release();
      await expect(shown(page, list.empty)).toBeVisible();
      await expect(loadingRow).toHaveCount(0);
    });
  }
});
