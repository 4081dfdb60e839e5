import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { isoNow } from '../db/time';
import { createTestApp, lastMailTo, readOutbox, registerMerchant, type TestApp } from '../test';

const NEW_PASSWORD = 'Fresh-Start-2027';

describe('password recovery', () => {
  let testApp: TestApp;
  const post = (url: string, payload: unknown) =>
    testApp.app.inject({ method: 'POST', url: `/api/v1${url}`, payload: payload as object });
  const login = (email: string, password: string) => post('/auth/login', { email, password });

  beforeAll(async () => {
    testApp = await createTestApp();
  });
  afterAll(() => testApp.close());

  it('answers a registered and an unknown e-mail alike, and mails only the registered one', async () => {
    const merchant = await registerMerchant(testApp.app);
    const before = (await readOutbox(testApp.app)).length;
    const registered = await post('/auth/forgot-password', { email: merchant.email.toUpperCase() });
    const unknown = await post('/auth/forgot-password', { email: 'ghost@example.com' });
    expect(registered.statusCode).toBe(200);
    expect(unknown.statusCode).toBe(200);
    expect(registered.body).toBe(unknown.body);

    const mails = (await readOutbox(testApp.app)).slice(before);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({
      to: merchant.email,
      kind: 'password-reset',
      subject: expect.any(String),
    });
    expect(mails[0]?.text).toContain(mails[0]?.token);
  });

  it('resets the password with the mailed token, once, and closes every session', async () => {
    const merchant = await registerMerchant(testApp.app);
    await post('/auth/forgot-password', { email: merchant.email });
    const { token } = await lastMailTo(testApp.app, merchant.email, 'password-reset');

    const reset = await post('/auth/reset-password', { token, newPassword: NEW_PASSWORD });
    expect(reset.json()).toEqual({ success: true, data: { passwordReset: true } });

    expect((await login(merchant.email, merchant.password)).statusCode).toBe(401);
    expect((await login(merchant.email, NEW_PASSWORD)).statusCode).toBe(200);
    const me = await testApp.app.inject({
      method: 'GET',
      url: '/api/v1/auth/me',
      headers: merchant.auth,
    });
    expect(me.statusCode).toBe(401);
    const refreshed = await post('/auth/refresh', { refreshToken: merchant.tokens.refreshToken });
    expect(refreshed.statusCode).toBe(401);

    const again = await post('/auth/reset-password', { token, newPassword: 'Another-Pass-3' });
    expect(again.statusCode).toBe(400);
    expect(again.json().error).toMatchObject({
      code: 'INVALID_TOKEN',
      message: 'This reset token is invalid or has expired. Request a new one.',
    });
    expect((await login(merchant.email, NEW_PASSWORD)).statusCode).toBe(200);
  });

  it('retires the other reset tokens of the account once one is used', async () => {
    const merchant = await registerMerchant(testApp.app);
    await post('/auth/forgot-password', { email: merchant.email });
    const older = await lastMailTo(testApp.app, merchant.email, 'password-reset');
    await post('/auth/forgot-password', { email: merchant.email });
    const newer = await lastMailTo(testApp.app, merchant.email, 'password-reset');
    expect(newer.token).not.toBe(older.token);

    await post('/auth/reset-password', { token: newer.token, newPassword: NEW_PASSWORD });
    const stale = await post('/auth/reset-password', {
      token: older.token,
      newPassword: 'Another-Pass-3',
    });
    expect(stale.statusCode).toBe(400);
  });

  it('refuses an expired reset token', async () => {
    const merchant = await registerMerchant(testApp.app);
    await post('/auth/forgot-password', { email: merchant.email });
    const { token } = await lastMailTo(testApp.app, merchant.email, 'password-reset');
    await testApp.app.db
      .updateTable('email_tokens')
      .set({ expires_at: isoNow() })
      .where('user_id', '=', merchant.user.id)
      .execute();
    const reset = await post('/auth/reset-password', { token, newPassword: NEW_PASSWORD });
    expect(reset.statusCode).toBe(400);
    expect((await login(merchant.email, merchant.password)).statusCode).toBe(200);
  });

  it('checks the new password with the password rule', async () => {
    const merchant = await registerMerchant(testApp.app);
    await post('/auth/forgot-password', { email: merchant.email });
    const { token } = await lastMailTo(testApp.app, merchant.email, 'password-reset');
    const weak = await post('/auth/reset-password', { token, newPassword: 'lowercase1' });
    expect(weak.statusCode).toBe(400);
    expect(weak.json().error).toMatchObject({
      code: 'VALIDATION_ERROR',
      message: 'Password must include an uppercase letter',
    });
    // A refused body does not use the token up.
    const good = await post('/auth/reset-password', { token, newPassword: NEW_PASSWORD });
    expect(good.statusCode).toBe(200);
  });

  it('sends no reset e-mail for a deactivated account', async () => {
    const merchant = await registerMerchant(testApp.app);
    await testApp.app.inject({
      method: 'DELETE',
      url: '/api/v1/users/account',
      headers: merchant.auth,
    });
    const response = await post('/auth/forgot-password', { email: merchant.email });
    expect(response.statusCode).toBe(200);
    const resets = (await readOutbox(testApp.app)).filter(
      (mail) => mail.to === merchant.email && mail.kind === 'password-reset',
    );
    expect(resets).toEqual([]);
  });
});
