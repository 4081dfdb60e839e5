import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, lastMailTo, registerMerchant, TEST_PASSWORD, type TestApp } from '../test';

describe('registration, sign-in and the session calls', () => {
  let testApp: TestApp;
  const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
    testApp.app.inject({
      method: 'POST',
      url: `/api/v1${url}`,
      payload: payload as object,
      headers,
    });
  const get = (url: string, headers: Record<string, string>) =>
    testApp.app.inject({ method: 'GET', url: `/api/v1${url}`, headers });

  beforeAll(async () => {
    testApp = await createTestApp();
  });
  afterAll(() => testApp.close());

  it('registers with 201, the user record and a token pair, keeping the e-mail in lower case', async () => {
    const response = await post('/auth/register', {
      fullName: '  Priya Sharma ',
      email: '  Priya.Sharma@Example.COM ',
      password: TEST_PASSWORD,
      phone: '+91 98765 43210',
      country: 'India',
    });
    expect(response.statusCode).toBe(201);
    const { user, tokens } = response.json().data;
    expect(user).toEqual({
      id: expect.any(String),
      email: 'priya.sharma@example.com',
      emailVerified: false,
      role: 'USER',
      profile: { fullName: 'Priya Sharma', phone: '+91 98765 43210', country: 'India' },
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect(response.body).not.toMatch(/password|hash/i);
    expect(tokens.accessToken).toEqual(expect.any(String));
    expect(tokens.refreshToken).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const me = await get('/auth/me', { authorization: `Bearer ${tokens.accessToken}` });
    expect(me.json()).toEqual({ success: true, data: { user } });
  });

  it('refuses an e-mail already registered, in any letter case, with 409', async () => {
    const merchant = await registerMerchant(testApp.app);
    const response = await post('/auth/register', {
      fullName: 'Someone Else',
      email: merchant.email.toUpperCase(),
      password: TEST_PASSWORD,
    });
    expect(response.statusCode).toBe(409);
    expect(response.json().error).toMatchObject({
      code: 'EMAIL_TAKEN',
      message: 'An account with this email already exists. Please sign in.',
    });
  });

  it('signs in with the e-mail in any case and opens a new session', async () => {
    const merchant = await registerMerchant(testApp.app);
    const response = await post('/auth/login', {
      email: ` ${merchant.email.toUpperCase()} `,
      password: merchant.password,
      deviceName: 'Android (android)',
    });
    expect(response.statusCode).toBe(200);
    const { user, tokens } = response.json().data;
    expect(user).toEqual(merchant.user);
    expect(tokens.refreshToken).not.toBe(merchant.tokens.refreshToken);
    // Both sessions stay usable: signing in on a second device does not end the first.
    for (const accessToken of [tokens.accessToken, merchant.tokens.accessToken]) {
      expect((await get('/auth/me', { authorization: `Bearer ${accessToken}` })).statusCode).toBe(
        200,
      );
    }
  });

  it('gives an unknown e-mail and a wrong password the same 401 and message', async () => {
    const merchant = await registerMerchant(testApp.app);
    const wrongPassword = await post('/auth/login', {
      email: merchant.email,
      password: 'Wrong-password-1',
    });
    const unknownEmail = await post('/auth/login', {
      email: 'nobody-here@example.com',
      password: merchant.password,
    });
    expect(wrongPassword.statusCode).toBe(401);
    expect(unknownEmail.statusCode).toBe(401);
    expect(wrongPassword.json()).toEqual(unknownEmail.json());
    expect(wrongPassword.json().error).toMatchObject({
      code: 'INVALID_CREDENTIALS',
      message: 'Incorrect email or password.',
    });
  });

  it('does not trim the password', async () => {
    const merchant = await registerMerchant(testApp.app, { password: ' Spaced Pass1 ' });
    const trimmed = await post('/auth/login', { email: merchant.email, password: 'Spaced Pass1' });
    expect(trimmed.statusCode).toBe(401);
    const exact = await post('/auth/login', { email: merchant.email, password: ' Spaced Pass1 ' });
    expect(exact.statusCode).toBe(200);
  });

  it('refuses to sign in to a deactivated account, even with the right password', async () => {
    const merchant = await registerMerchant(testApp.app);
    const deleted = await testApp.app.inject({
      method: 'DELETE',
      url: '/api/v1/users/account',
      headers: merchant.auth,
    });
    expect(deleted.json()).toEqual({ success: true, data: { deactivated: true } });
    const response = await post('/auth/login', {
      email: merchant.email,
      password: merchant.password,
    });
    expect(response.statusCode).toBe(403);
    expect(response.json().error).toMatchObject({ code: 'ACCOUNT_DEACTIVATED' });
    expect(response.json().data).toBeNull();
  });

  it('answers the product summary with both products not set up', async () => {
    const merchant = await registerMerchant(testApp.app);
    const response = await get('/users/product-summary', merchant.auth);
    expect(response.json()).toEqual({
      success: true,
      data: {
        store: { product: 'STORE', onboarded: false },
        shortcut: { product: 'SHORTCUT', onboarded: false },
      },
    });
  });

  it('sends a verification e-mail whose token verifies the address once', async () => {
    const merchant = await registerMerchant(testApp.app);
    const mail = await lastMailTo(testApp.app, merchant.email, 'email-verification');
    expect(mail.text).toContain(mail.token);

    const verified = await post('/auth/verify-email', { token: mail.token });
    expect(verified.json()).toEqual({ success: true, data: { emailVerified: true } });
    const me = await get('/auth/me', merchant.auth);
    expect(me.json().data.user.emailVerified).toBe(true);

    const again = await post('/auth/verify-email', { token: mail.token });
    expect(again.statusCode).toBe(400);
    expect(again.json().error.code).toBe('INVALID_TOKEN');
  });

  it('refuses a verification token that was never issued', async () => {
    const response = await post('/auth/verify-email', { token: 'x'.repeat(43) });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatchObject({
      code: 'INVALID_TOKEN',
      message: 'This verification token is invalid or has expired.',
    });
  });
});
