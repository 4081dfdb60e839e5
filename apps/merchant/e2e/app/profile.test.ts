import type { Page } from '@playwright/test';

import {
  appPath,
  callApi,
  expect,
  gotoApp,
  openSignedIn,
  registerViaApi,
  saveScreen,
  test,
  TEST_PASSWORD,
} from '../support';

type Me = { user: { email: string; profile?: { fullName?: string; phone?: string | null } } };

function button(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

test.describe('profile and account', () => {
  test('saves a changed name and phone that survive a reload; checks and refusals warn', async ({
    page,
  }) => {
    const merchant = await registerViaApi({ fullName: 'Rohan Gupta', phone: '+91 9000000001' });
    // Opened alone, so the hub's greeting is not on the page under it.
    await openSignedIn(page, merchant.tokens, '/profile');

    await expect(page.getByText('LUMO MERCHANT IDENTITY', { exact: true })).toBeVisible();
    await expect(page.getByText('Rohan Gupta', { exact: true })).toBeVisible();
    await expect(page.getByText(merchant.email, { exact: true })).toBeVisible();
    await expect(page.getByLabel('Full Name', { exact: true })).toHaveValue('Rohan Gupta');
    await expect(page.getByLabel('Phone Number', { exact: true })).toHaveValue('+91 9000000001');
    await saveScreen(page, 'profile');

    await page.getByLabel('Full Name', { exact: true }).fill('  R ');
    await button(page, 'Save Profile').click();
    await expect(page.getByText('Valid Name Needed', { exact: true })).toBeVisible();
    await expect(
      page.getByText('Full name should be at least 2 characters.', { exact: true }),
    ).toBeVisible();
    await saveScreen(page, 'profile-name-warning');

    // The phone is judged by the service: its refusal arrives as the failure toast.
    await page.getByLabel('Full Name', { exact: true }).fill('Rohan Gupta');
    await page.getByLabel('Phone Number', { exact: true }).fill('12');
    await button(page, 'Save Profile').click();
    await expect(page.getByText('Update Failed', { exact: true })).toBeVisible();
    await expect(page.getByText(/Phone must be at least 7 characters/)).toBeVisible();
    await expect(page.getByLabel('Phone Number', { exact: true })).toHaveValue('12');

    await page.getByLabel('Full Name', { exact: true }).fill('  Rohan Kumar Gupta  ');
    await page.getByLabel('Phone Number', { exact: true }).fill(' +91 9123456780 ');
    await button(page, 'Save Profile').click();
    await expect(page.getByText('Profile Updated', { exact: true })).toBeVisible();
    await expect(page.getByText('Your account details are synced.', { exact: true })).toBeVisible();
    // The identity card follows the reloaded session.
    await expect(page.getByText('Rohan Kumar Gupta', { exact: true })).toBeVisible();
    await expect(page.getByText('RK', { exact: true })).toBeVisible();

    const saved = await callApi<Me>('GET', '/auth/me', {
      accessToken: merchant.tokens.accessToken,
    });
    expect(saved.user.profile).toMatchObject({
      fullName: 'Rohan Kumar Gupta',
      phone: '+91 9123456780',
    });

    await page.reload();
    await expect(page.getByLabel('Full Name', { exact: true })).toHaveValue('Rohan Kumar Gupta');
    await expect(page.getByLabel('Phone Number', { exact: true })).toHaveValue('+91 9123456780');

    // A phone cleared to blanks removes it.
    await page.getByLabel('Phone Number', { exact: true }).fill('   ');
    await button(page, 'Save Profile').click();
    await expect(page.getByText('Profile Updated', { exact: true })).toBeVisible();
    await page.reload();
    await expect(page.getByLabel('Phone Number', { exact: true })).toHaveValue('');

    await gotoApp(page, '/hub');
    await expect(page.getByText('Hello, Rohan Kumar Gupta', { exact: true })).toBeVisible();
  });

  test('signing out leaves no signed-in screen to go back to', async ({ page }) => {
    const merchant = await registerViaApi({ fullName: 'Ishaan Bose' });
    await openSignedIn(page, merchant.tokens, '/hub');
    await button(page, 'Account Profile').click();
    await page.waitForURL('**/app/profile');

    await button(page, 'Sign Out of This Device').click();
    await expect(page.getByText('Signed Out', { exact: true })).toBeVisible();
    await expect(page.getByText('See you back soon on LUMO.', { exact: true })).toBeVisible();
    await page.waitForURL('**/app/welcome');
    await expect(
      page.getByText('Your Independent Products', { exact: true }).filter({ visible: true }),
    ).toHaveCount(0);

    await page.goBack();
    await page.waitForTimeout(500);
    expect(['/hub', '/profile']).not.toContain(appPath(page));
    await expect(
      page.getByText('Hello, Ishaan Bose', { exact: true }).filter({ visible: true }),
    ).toHaveCount(0);
    await expect(page.getByText('Hello, Founder', { exact: true })).toHaveCount(0);
  });

  test('deletes the account after the danger dialog; it cannot sign in any more', async ({
    page,
  }) => {
    const merchant = await registerViaApi({ fullName: 'Kavya Menon' });
    await openSignedIn(page, merchant.tokens, '/profile');

    await button(page, 'Delete Account Permanently').click();
    await expect(page.getByText('Delete LUMO Account?', { exact: true })).toBeVisible();
    await expect(
      page.getByText(
        'This deactivates your LUMO account, storefront catalog, and short links. This action cannot be undone.',
        { exact: true },
      ),
    ).toBeVisible();
    await saveScreen(page, 'profile-delete-dialog');

    await button(page, 'Keep Account').click();
    await expect(page.getByText('Delete LUMO Account?', { exact: true })).toHaveCount(0);
    expect(appPath(page)).toBe('/profile');
    await callApi('GET', '/auth/me', { accessToken: merchant.tokens.accessToken });

    await button(page, 'Delete Account Permanently').click();
    await button(page, 'Delete Account').click();
    await expect(page.getByText('Account Deactivated', { exact: true })).toBeVisible();
    await expect(page.getByText('Your LUMO session has ended.', { exact: true })).toBeVisible();
    await page.waitForURL('**/app/welcome');

    await expect(
      callApi('POST', '/auth/login', { body: { email: merchant.email, password: TEST_PASSWORD } }),
    ).rejects.toThrow(/403: This LUMO account has been deactivated\./);

    await button(page, 'Skip').click();
    await page.getByLabel('Email Address').fill(merchant.email);
    await page.getByLabel('Password', { exact: true }).fill(TEST_PASSWORD);
    await button(page, 'Sign In').click();
    await expect(page.getByText('Sign In Failed', { exact: true })).toBeVisible();
    await expect(page.getByTestId('form-banner')).toContainText(
      'This LUMO account has been deactivated.',
    );
    expect(appPath(page)).toBe('/login');
  });
});
