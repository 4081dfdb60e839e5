import AxeBuilder from '@axe-core/playwright';

import { registerLinkQrMerchant } from '../shortcut/linkQr';
import {
  expect,
  gotoApp,
  openSignedIn,
  type RegisteredMerchant,
  registerViaApi,
  test,
} from '../support';
import { findSeriousViolations } from '../support/axe';

type ScreenVisit = { path: string; ready: string };

const SIGNED_OUT_SCREENS: ScreenVisit[] = [
  { path: '/welcome', ready: 'Continue' },
  { path: '/login', ready: 'Sign In' },
  { path: '/register', ready: 'Create LUMO Account' },
  { path: '/forgot-password', ready: 'Send Reset Token' },
  { path: '/reset-password', ready: 'Update Password' },
  { path: '/verify-email', ready: 'Verify Email' },
];

const ACCOUNT_SCREENS: ScreenVisit[] = [
  { path: '/hub', ready: 'Open navigation menu' },
  { path: '/notifications', ready: 'Mark Read' },
  { path: '/profile', ready: 'Save Profile' },
];

const LINK_QR_SCREENS: ScreenVisit[] = [
  { path: '/dashboard', ready: 'Open navigation menu' },
  { path: '/create', ready: 'Create Direct Link' },
  { path: '/links', ready: 'Templates' },
  { path: '/qr', ready: 'Generate & Verify QR' },
  { path: '/analytics', ready: 'Open navigation menu' },
];

async function expectScreenClean(page: Parameters<typeof gotoApp>[0], ready: string) {
  await expect(
    page.getByRole('button', { name: ready }).filter({ visible: true }).first(),
  ).toBeVisible();
  expect(await findSeriousViolations(page)).toEqual([]);
}

test.describe('accessibility: no serious or critical WCAG 2.1 A/AA violation', () => {
  for (const { path, ready } of SIGNED_OUT_SCREENS) {
    test(`signed out: ${path}`, async ({ page }) => {
      await gotoApp(page, path);
      await expectScreenClean(page, ready);
    });
  }

  test.describe('signed in', () => {
    let merchant: RegisteredMerchant;
    test.beforeAll(async () => {
      merchant = await registerViaApi();
    });
    for (const { path, ready } of ACCOUNT_SCREENS) {
      test(`account: ${path}`, async ({ page }) => {
        await openSignedIn(page, merchant.tokens, path);
        await expectScreenClean(page, ready);
      });
    }
  });

  test.describe('Link & QR workspace', () => {
    let merchant: RegisteredMerchant;
    test.beforeAll(async () => {
      merchant = await registerLinkQrMerchant('Asha Axe');
    });
    for (const { path, ready } of LINK_QR_SCREENS) {
      test(`Link & QR: ${path}`, async ({ page }) => {
        await openSignedIn(page, merchant.tokens, path);
        await expectScreenClean(page, ready);
      });
    }

    // Off by default in axe (it is still marked experimental), so asked for by name: a control
    // whose spoken name leaves out what it shows cannot be worked by voice.
    test('Link & QR: /qr names each control with the text it shows', async ({ page }) => {
      await openSignedIn(page, merchant.tokens, '/qr');
      const gradient = page.getByRole('button', { name: /^Gradient Mode: NONE/ });
      // In view: axe cannot tell what a control scrolled out of its list shows, and skips it.
      await gradient.scrollIntoViewIfNeeded();
      const results = await new AxeBuilder({ page })
        .withRules(['label-content-name-mismatch'])
        .analyze();
      const htmlOf = (found: typeof results.passes) =>
        found.flatMap(({ nodes }) => nodes.map((node) => node.html));
      expect(htmlOf(results.violations)).toEqual([]);
      const gradientHtml = await gradient.evaluate((element) => element.outerHTML);
      expect(htmlOf(results.passes)).toContainEqual(
        gradientHtml.slice(0, gradientHtml.indexOf('>') + 1),
      );
    });
  });
});
