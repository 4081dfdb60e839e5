import {
  appPath,
  callApi,
  expect,
  gotoApp,
  MAIL_KINDS,
  openSignedIn,
  readOutbox,
  registerViaApi,
  saveScreen,
  test,
} from '../support';

const NEW_PASSWORD = 'Recovered2027';

test.describe('password recovery and e-mail verification', () => {
  test('recovers a password through the e-mailed token and signs in with the new one', async ({
    page,
  }) => {
    const merchant = await registerViaApi();
    await gotoApp(page, '/login');
    await page.getByRole('button', { name: 'Forgot password?' }).click();
    await expect(page.getByText('Forgot Password?', { exact: true })).toBeVisible();
    await saveScreen(page, 'forgot-password');

    await page.getByLabel('Registered Email').fill('merchant@shop');
    await page.getByRole('button', { name: 'Send Reset Token' }).click();
    await expect(page.getByText('Invalid Email', { exact: true })).toBeVisible();
    await expect(page.getByText('Enter your registered email address').first()).toBeVisible();
    await saveScreen(page, 'forgot-password-error');

    await page.getByLabel('Registered Email').fill(`  ${merchant.email}  `);
    await page.getByRole('button', { name: 'Send Reset Token' }).click();
    await expect(page.getByText('Reset Token Sent', { exact: true })).toBeVisible();
    await expect(page.getByText('Reset Password', { exact: true })).toBeVisible();
    expect(appPath(page)).toBe('/reset-password');
    await saveScreen(page, 'reset-password');

    await page.getByRole('button', { name: 'Update Password' }).click();
    await expect(page.getByText('Reset Token Required', { exact: true })).toBeVisible();

    const mail = await readOutbox(MAIL_KINDS.passwordReset, merchant.email);
    expect(mail.token).toBeTruthy();
    await page.getByLabel('Reset Token', { exact: true }).fill(`  ${mail.token ?? ''}  `);
    await page.getByLabel('New Password', { exact: true }).fill('abcdefgh1');
    await page.getByRole('button', { name: 'Update Password' }).click();
    await expect(page.getByText('Weak Password', { exact: true })).toBeVisible();

    await page.getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Update Password' }).click();
    await expect(page.getByText('Password Updated', { exact: true })).toBeVisible();
    // The first sign-in screen is still in the stack (and the page) under the forgot-password one.
    const visible = { visible: true } as const;
    await expect(page.getByText('Sign in to LUMO').filter(visible)).toBeVisible();
    expect(appPath(page)).toBe('/login');

    // The sign-in screen took the reset screen's place: the forgot-password screen is below it.
    await page.goBack();
    await expect(page.getByText('Forgot Password?', { exact: true })).toBeVisible();
    await page.goForward();

    await page.getByLabel('Email Address').filter(visible).fill(merchant.email);
    await page.getByLabel('Password', { exact: true }).filter(visible).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Sign In', exact: true }).filter(visible).click();
    await expect(page.getByText('Your Independent Products')).toBeVisible();
  });

  test('refuses a reset token the service does not know', async ({ page }) => {
    await gotoApp(page, '/reset-password');
    await page.getByLabel('Reset Token', { exact: true }).fill('unknown-token-0123456789abcdef');
    await page.getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByRole('button', { name: 'Update Password' }).click();
    await expect(page.getByText('Reset Failed', { exact: true })).toBeVisible();
    expect(appPath(page)).toBe('/reset-password');
    await saveScreen(page, 'reset-password-failed');
  });

  test('verifies the address with the token of the welcome mail', async ({ page }) => {
    const merchant = await registerViaApi();
    const mail = await readOutbox(MAIL_KINDS.emailVerification, merchant.email);

    await gotoApp(page, '/verify-email');
    await expect(page.getByText('Verify Email', { exact: true }).first()).toBeVisible();
    await saveScreen(page, 'verify-email');
    await page.getByRole('button', { name: 'Verify Email' }).click();
    await expect(page.getByText('Token Required', { exact: true })).toBeVisible();

    await page.getByLabel('Verification Token').fill(mail.token ?? '');
    await page.getByRole('button', { name: 'Verify Email' }).click();
    await expect(page.getByText('Email Verified', { exact: true })).toBeVisible();
    await page.waitForURL('**/app/hub');

    const me = await callApi<{ user: { emailVerified: boolean } }>('GET', '/auth/me', {
      accessToken: merchant.tokens.accessToken,
    });
    expect(me.user.emailVerified).toBe(true);
  });

  test('verifies while signed in, sending no bearer token, and returns to the hub', async ({
    page,
  }) => {
    const merchant = await registerViaApi();
    const mail = await readOutbox(MAIL_KINDS.emailVerification, merchant.email);
    await openSignedIn(page, merchant.tokens, '/verify-email');
    await expect(page.getByLabel('Verification Token')).toBeVisible();

    const verifyRequest = page.waitForRequest('**/api/v1/auth/verify-email');
    await page.getByLabel('Verification Token').fill(`  ${mail.token ?? ''} `);
    await page.getByRole('button', { name: 'Verify Email' }).click();
    const request = await verifyRequest;
    expect(request.headers().authorization).toBeUndefined();
    expect(request.postDataJSON()).toEqual({ token: mail.token });
    await expect(page.getByText('Email Verified', { exact: true })).toBeVisible();
    await expect(page.getByText('Your Independent Products')).toBeVisible();
  });
});
