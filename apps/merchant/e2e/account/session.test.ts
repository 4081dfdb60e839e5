import {
  appPath,
  expect,
  gotoApp,
  openSignedIn,
  registerViaApi,
  saveScreen,
  test,
} from '../support';

test.describe('sign-in, reload and sign-out', () => {
  test('signs in, keeps the session over a reload, signs out and signs in again', async ({
    page,
  }) => {
    const merchant = await registerViaApi({ fullName: 'Kabir Shah' });

    await gotoApp(page, '/');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByText('Sign in to LUMO')).toBeVisible();
    await saveScreen(page, 'login');

    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByText('Missing Details', { exact: true })).toBeVisible();
    // Under the input, and in the toast as the first error.
    await expect(page.getByText('Enter a valid email address')).toHaveCount(2);
    await expect(page.getByText('Enter your password')).toBeVisible();
    await saveScreen(page, 'login-errors');

    await page.getByLabel('Email Address').fill(merchant.email);
    await page.getByLabel('Password', { exact: true }).fill('Wrong-password-1');
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByText('Sign In Failed', { exact: true })).toBeVisible();
    await expect(page.getByTestId('form-banner')).toContainText('Incorrect email or password.');
    await saveScreen(page, 'login-banner');

    await page.getByLabel('Password', { exact: true }).fill(merchant.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByText('Welcome back, Kabir Shah')).toBeVisible();
    await expect(page.getByText('Your Independent Products')).toBeVisible();
    expect(appPath(page)).toBe('/hub');

    await page.reload();
    await expect(page.getByText('Your Independent Products')).toBeVisible();
    expect(appPath(page)).toBe('/hub');

    await page.getByRole('button', { name: 'Account Profile' }).click();
    await page.getByRole('button', { name: 'Sign Out of This Device' }).click();
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    expect(appPath(page)).toBe('/welcome');

    // The tokens are gone: a fresh start of the tab lands on the welcome screen again.
    await gotoApp(page, '/');
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    expect(appPath(page)).toBe('/welcome');

    await page.getByRole('button', { name: 'Already have an account? Sign In' }).click();
    await page.getByLabel('Email Address').fill(`  ${merchant.email} `);
    await page.getByLabel('Password', { exact: true }).fill(merchant.password);
    await page.getByRole('button', { name: 'Sign In', exact: true }).click();
    await expect(page.getByText('Your Independent Products')).toBeVisible();
  });

  test('links between sign-in and registration replace each other', async ({ page }) => {
    await gotoApp(page, '/welcome');
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.getByRole('button', { name: 'New to LUMO? Create a free account' }).click();
    await expect(page.getByText('Start with LUMO')).toBeVisible();
    await page.getByRole('button', { name: 'Already have an account? Sign In' }).click();
    await expect(page.getByText('Sign in to LUMO')).toBeVisible();
    await page.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    expect(appPath(page)).toBe('/welcome');
  });

  test('a tab holding a session goes from the splash to the hub', async ({ page }) => {
    const merchant = await registerViaApi({ fullName: 'Isha Rao' });
    await openSignedIn(page, merchant.tokens, '/');
    await page.waitForURL('**/app/hub');
    await expect(page.getByText('Your Independent Products')).toBeVisible();
    await saveScreen(page, 'hub-from-splash');
  });
});
