import {
  appPath,
  expect,
  gotoApp,
  registerViaApi,
  saveScreen,
  test,
  TEST_PASSWORD,
  uniqueEmail,
} from '../support';

test.describe('registration', () => {
  test('checks the form, creates the account and opens the hub in place of the form', async ({
    page,
  }) => {
    await gotoApp(page, '/welcome');
    await page.getByRole('tab', { name: 'Go to slide 3' }).click();
    await page.getByRole('button', { name: 'Create Free Account' }).click();
    await expect(page.getByText('Start with LUMO')).toBeVisible();
    await saveScreen(page, 'register');

    await page.getByLabel('Phone (Optional)').fill('123456789012345678901');
    await page.getByRole('button', { name: 'Create LUMO Account' }).click();
    await expect(page.getByText('Check Your Details', { exact: true })).toBeVisible();
    await expect(page.getByText('Enter a valid phone number (7–20 digits)')).toBeVisible();
    await expect(
      page.getByText('Password needs: 8+ characters, uppercase letter, lowercase letter, number'),
    ).toBeVisible();
    await saveScreen(page, 'register-errors');

    const email = uniqueEmail('register');
    await page.getByLabel('Full Name').fill('Meera Iyer');
    await page.getByLabel('Work Email').fill(`  ${email}  `);
    await page.getByLabel('Phone (Optional)').fill('+91 98765 43210');
    await page.getByLabel('Password', { exact: true }).fill(TEST_PASSWORD);
    await expect(page.getByText('Strong password')).toBeVisible();
    await expect(page.getByText('Enter a valid phone number (7–20 digits)')).toHaveCount(0);
    await saveScreen(page, 'register-filled');

    await page.getByRole('button', { name: 'Create LUMO Account' }).click();
    await expect(page.getByText('Welcome to LUMO!', { exact: true })).toBeVisible();
    await expect(page.getByText('Your Independent Products')).toBeVisible();
    expect(appPath(page)).toBe('/hub');
    await saveScreen(page, 'register-hub');

    // The form was replaced: back from the hub leads to the welcome screen under it.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    expect(appPath(page)).toBe('/welcome');
  });

  test('reports an address already registered in the banner and keeps the form', async ({
    page,
  }) => {
    const existing = await registerViaApi();
    await gotoApp(page, '/register');
    await page.getByLabel('Full Name').fill('Second Owner');
    await page.getByLabel('Work Email').fill(existing.email);
    await page.getByLabel('Password', { exact: true }).fill(TEST_PASSWORD);
    await page.getByRole('button', { name: 'Create LUMO Account' }).click();
    await expect(page.getByText('Registration Error', { exact: true })).toBeVisible();
    await expect(page.getByTestId('form-banner')).toContainText('already exists');
    await expect(page.getByLabel('Full Name')).toHaveValue('Second Owner');
    expect(appPath(page)).toBe('/register');
    await saveScreen(page, 'register-banner');
  });
});
