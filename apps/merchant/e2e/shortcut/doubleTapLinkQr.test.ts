import type { Page } from '@playwright/test';

import {
  callApi,
  expect,
  openSignedIn,
  type RegisteredMerchant,
  registerViaApi,
  test,
} from '../support';
import { type DoubleTapCase, expectOneSubmission } from '../support/doubleTap';
import {
  createLinkViaApi,
  listLinks,
  listQrs,
  openWorkspace,
  registerLinkQrMerchant,
  uniqueSlug,
  WHATSAPP_NUMBER,
} from './linkQr';

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

type ProductSummaries = Record<'store' | 'shortcut', { onboarded: boolean }>;
type TemplateItem = { name: string; isSystem: boolean };

/** A merchant with one link, opened in the QR studio with that link chosen. */
async function openStudioForNewLink(page: Page, fullName: string): Promise<RegisteredMerchant> {
  const merchant = await registerLinkQrMerchant(fullName);
  const link = await createLinkViaApi(merchant, {
    title: 'Cafe Table',
    customSlug: uniqueSlug('table'),
  });
  await openWorkspace(page, merchant, `/qr?linkId=${link.id}`);
  await expect(page.getByRole('button', { name: /^Cafe Table/ }).first()).toBeVisible();
  return merchant;
}

const CASES: DoubleTapCase[] = [
  {
    form: 'Link & QR setup',
    method: 'POST',
    path: /\/shortcut\/onboard$/,
    open: async (page) => {
      const merchant = await registerViaApi({ fullName: 'Meera Double' });
      await openSignedIn(page, merchant.tokens, '/onboard');
      await page.getByLabel('Business / Account Name').fill('Meera Concierge');
      await page.getByLabel('Owner Name').fill(merchant.fullName);
      await page.getByLabel('Email Address').fill(merchant.email);
      await page.getByLabel('Default WhatsApp Number').fill(WHATSAPP_NUMBER);
      return {
        submit: button(page, 'Launch LUMO Link & QR'),
        expectRecords: async () => {
          const summaries = await callApi<ProductSummaries>('GET', '/users/product-summary', {
            accessToken: merchant.tokens.accessToken,
          });
          expect(summaries.shortcut.onboarded).toBe(true);
        },
      };
    },
    success: 'Link & QR Workspace Ready!',
    failure: 'Setup Failed',
  },
  {
    form: 'create link',
    method: 'POST',
    path: /\/shortcut\/links$/,
    open: async (page) => {
      const merchant = await registerLinkQrMerchant('Kabir Double');
      await openWorkspace(page, merchant, '/create');
      await page.getByLabel('Link Title').fill('Instagram Bio Desk');
      await page.getByLabel('WhatsApp Number').fill(WHATSAPP_NUMBER);
      return {
        submit: button(page, 'Create Direct Link'),
        expectRecords: async () => {
          const links = await listLinks(merchant);
          expect(links.map((link) => link.title)).toEqual(['Instagram Bio Desk']);
        },
      };
    },
    success: 'Short Link Live',
    failure: 'Could Not Create Link',
  },
  {
    form: 'edit link',
    method: 'PATCH',
    path: /\/shortcut\/links\/[^/]+$/,
    open: async (page) => {
      const merchant = await registerLinkQrMerchant('Tara Double');
      await createLinkViaApi(merchant, { title: 'Cafe Menu', customSlug: uniqueSlug('menu') });
      await openWorkspace(page, merchant, '/links');
      await button(page, 'Edit').click();
      await page.getByPlaceholder('Title', { exact: true }).fill('Cafe Menu VIP');
      return {
        submit: button(page, 'Save Changes'),
        expectRecords: async () => {
          const links = await listLinks(merchant);
          expect(links.map((link) => link.title)).toEqual(['Cafe Menu VIP']);
        },
      };
    },
    success: 'Link Updated',
    failure: 'Update Failed',
  },
  {
    form: 'QR studio: generate',
    method: 'POST',
    path: /\/shortcut\/qr$/,
    open: async (page) => {
      const merchant = await openStudioForNewLink(page, 'Nisha Double');
      await page.getByLabel('QR Name').fill('Cafe Table QR');
      return {
        submit: button(page, 'Generate & Verify QR'),
        expectRecords: async () => {
          const qrs = await listQrs(merchant);
          expect(qrs.map((qr) => qr.name)).toEqual(['Cafe Table QR']);
        },
      };
    },
    success: /^QR Saved/,
    failure: 'QR Error',
  },
  {
    form: 'QR studio: update',
    method: 'PATCH',
    path: /\/shortcut\/qr\/[^/]+$/,
    open: async (page) => {
      const merchant = await openStudioForNewLink(page, 'Farah Double');
      await page.getByLabel('QR Name').fill('Cafe Table QR');
      await button(page, 'Generate & Verify QR').click();
      await expect(page.getByText('Saved QR Gallery (1)')).toBeVisible();
      await button(page, 'Dismiss notification').click();
      await button(page, 'Preview').click();
      await button(page, 'Edit QR Design').click();
      await expect(page.getByText('Edit Saved QR Design')).toBeVisible();
      await page.getByLabel('QR Name').fill('Cafe Table QR v2');
      return {
        submit: button(page, 'Update & Re-Verify QR'),
        expectRecords: async () => {
          const qrs = await listQrs(merchant);
          expect(qrs.map((qr) => qr.name)).toEqual(['Cafe Table QR v2']);
        },
      };
    },
    success: /^QR Updated/,
    failure: 'QR Error',
  },
  {
    form: 'add template',
    method: 'POST',
    path: /\/shortcut\/templates$/,
    open: async (page) => {
      const merchant = await registerLinkQrMerchant('Farah Siddiqui');
      await openWorkspace(page, merchant, '/links');
      await button(page, 'Templates').click();
      await page.getByLabel('Template Name').fill('Weekend Offer');
      await page.getByLabel('Message Body').fill('Hi! Is the weekend hamper still available?');
      return {
        submit: button(page, 'Add Custom Template'),
        expectRecords: async () => {
          const { items } = await callApi<{ items: TemplateItem[] }>('GET', '/shortcut/templates', {
            accessToken: merchant.tokens.accessToken,
          });
          expect(items.filter((item) => !item.isSystem).map((item) => item.name)).toEqual([
            'Weekend Offer',
          ]);
        },
      };
    },
    success: 'Template Saved',
    failure: 'Template Error',
  },
];

test.describe('Link & QR forms: a double tap on submit sends one request', () => {
  for (const testCase of CASES) {
    test(testCase.form, async ({ page }) => {
      await expectOneSubmission(page, testCase);
    });
  }
});
