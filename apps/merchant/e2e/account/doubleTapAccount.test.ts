import type { Page } from '@playwright/test';

import {
  appPath,
  callApi,
  countOutbox,
  expect,
  gotoApp,
  MAIL_KINDS,
  openSignedIn,
  registerViaApi,
  test,
  TEST_PASSWORD,
  uniqueEmail,
} from '../support';
import { type DoubleTapCase, expectOneSubmission } from '../support/doubleTap';

type Me = { user: { email: string; profile?: { fullName?: string } } };

const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

const CASES: DoubleTapCase[] = [
  {
    form: 'sign-up',
    method: 'POST',
    path: /\/auth\/register$/,
    open: async (page) => {
      const email = uniqueEmail('double');
      await gotoApp(page, '/register');
      await page.getByLabel('Full Name').fill('Meera Double');
      await page.getByLabel('Work Email').fill(email);
      await page.getByLabel('Password', { exact: true }).fill(TEST_PASSWORD);
      return {
        submit: button(page, 'Create LUMO Account'),
        expectRecords: async () => {
          expect(appPath(page)).toBe('/hub');
          const { tokens } = await callApi<{ tokens: { accessToken: string } }>(
            'POST',
            '/auth/login',
            { body: { email, password: TEST_PASSWORD } },
          );
          const { user } = await callApi<Me>('GET', '/auth/me', {
            accessToken: tokens.accessToken,
          });
          expect(user.profile?.fullName).toBe('Meera Double');
        },
      };
    },
    success: 'Welcome to LUMO!',
    // The second registration of the address would be refused as taken.
    failure: 'Registration Error',
  },
  {
    form: 'sign-in',
    method: 'POST',
    path: /\/auth\/login$/,
    open: async (page) => {
      const merchant = await registerViaApi({ fullName: 'Kabir Double' });
      await gotoApp(page, '/login');
      await page.getByLabel('Email Address').fill(merchant.email);
      await page.getByLabel('Password', { exact: true }).fill(merchant.password);
      return {
        submit: button(page, 'Sign In'),
        expectRecords: async () => {
          await expect(page.getByText('Your Independent Products')).toBeVisible();
          expect(appPath(page)).toBe('/hub');
        },
      };
    },
    success: 'Signed In',
    failure: 'Sign In Failed',
  },
  {
    form: 'forgot password',
    method: 'POST',
    path: /\/auth\/forgot-password$/,
    open: async (page) => {
      const merchant = await registerViaApi({ fullName: 'Asha Double' });
      await gotoApp(page, '/forgot-password');
      await page.getByLabel('Registered Email').fill(merchant.email);
      return {
        submit: button(page, 'Send Reset Token'),
        expectRecords: async () => {
          // The mail goes out after the answer: give a second one the time to arrive.
          await expect
            .poll(() => countOutbox(MAIL_KINDS.passwordReset, merchant.email))
            .toBeGreaterThan(0);
          await page.waitForTimeout(500);
          expect(await countOutbox(MAIL_KINDS.passwordReset, merchant.email)).toBe(1);
        },
      };
    },
    success: 'Reset Token Sent',
    failure: 'Request Failed',
  },
  {
    form: 'profile save',
    method: 'PATCH',
    path: /\/users\/profile$/,
    open: async (page) => {
      const merchant = await registerViaApi({ fullName: 'Rohan Double' });
      await openSignedIn(page, merchant.tokens, '/profile');
      await expect(page.getByLabel('Full Name', { exact: true })).toHaveValue('Rohan Double');
      await page.getByLabel('Full Name', { exact: true }).fill('Rohan Kumar Double');
      return {
        submit: button(page, 'Save Profile'),
        expectRecords: async () => {
          const { user } = await callApi<Me>('GET', '/auth/me', {
            accessToken: merchant.tokens.accessToken,
          });
          expect(user.profile?.fullName).toBe('Rohan Kumar Double');
        },
      };
    },
    success: 'Profile Updated',
    failure: 'Update Failed',
  },
];

test.describe('account forms: a double tap on submit sends one request', () => {
  for (const testCase of CASES) {
    test(testCase.form, async ({ page }) => {
      await expectOneSubmission(page, testCase);
    });
  }
});
