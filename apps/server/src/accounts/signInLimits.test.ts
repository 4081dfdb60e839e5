import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, readOutbox, registerMerchant, type TestApp } from '../test';

describe('sign-in limits that hold back guessing without locking the merchant out', () => {
  let testApp: TestApp;
  const login = (email: string, password: string, remoteAddress: string) =>
    testApp.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email, password },
      remoteAddress,
    });

  beforeAll(async () => {
    testApp = await createTestApp({
      env: {
        LUMO_SIGN_IN_FAILURE_LIMIT: '3',
        LUMO_ACCOUNT_FAILURE_LIMIT: '6',
        LUMO_AUTH_EMAIL_RATE_LIMIT: '1000',
      },
    });
  });
  afterAll(() => testApp.close());

  it('holds back an address that keeps failing, while the merchant signs in from another', async () => {
    const merchant = await registerMerchant(testApp.app);
    for (let n = 0; n < 3; n += 1) {
      expect((await login(merchant.email, 'Wrong-pass-1', '10.4.0.1')).statusCode).toBe(401);
    }
    const refused = await login(merchant.email, merchant.password, '10.4.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().error.code).toBe('RATE_LIMITED');
    expect((await login(merchant.email, merchant.password, '10.4.0.2')).statusCode).toBe(200);
  });

  it('clears an address count when it signs in', async () => {
    const merchant = await registerMerchant(testApp.app);
    for (let n = 0; n < 2; n += 1) await login(merchant.email, 'Wrong-pass-1', '10.5.0.1');
    expect((await login(merchant.email, merchant.password, '10.5.0.1')).statusCode).toBe(200);
    for (let n = 0; n < 2; n += 1) {
      expect((await login(merchant.email, 'Wrong-pass-1', '10.5.0.1')).statusCode).toBe(401);
    }
  });

  it('asks for a reset once one account is guessed at from many addresses, and a reset ends it', async () => {
    const merchant = await registerMerchant(testApp.app);
    for (let n = 0; n < 6; n += 1) {
      expect((await login(merchant.email, 'Wrong-pass-1', `10.6.0.${n + 1}`)).statusCode).toBe(401);
    }
    const held = await login(merchant.email, merchant.password, '10.6.1.1');
    expect(held.statusCode).toBe(429);
    expect(held.json().error).toMatchObject({
      code: 'PASSWORD_RESET_REQUIRED',
      message: expect.stringContaining('Reset your password'),
    });

    await testApp.app.inject({
      method: 'POST',
      url: '/api/v1/auth/forgot-password',
      payload: { email: merchant.email },
    });
    const mails = await readOutbox(testApp.app);
    const token = mails.filter((mail) => mail.to === merchant.email).at(-1)?.token;
    const reset = await testApp.app.inject({
      method: 'POST',
      url: '/api/v1/auth/reset-password',
      payload: { token, newPassword: 'Fresh-pass-2' },
    });
    expect(reset.statusCode).toBe(200);
    expect((await login(merchant.email, 'Fresh-pass-2', '10.6.1.1')).statusCode).toBe(200);
  });

  it('refuses an over-long e-mail as bad input before counting it anywhere', async () => {
    const huge = `${'a'.repeat(900_000)}@example.com`;
    for (let n = 0; n < 5; n += 1) {
      const response = await login(huge, 'Wrong-pass-1', '10.7.0.1');
      expect(response.statusCode).toBe(400);
      expect(response.body.length).toBeLessThan(2_000);
    }
    // The address was never counted as failing.
    const merchant = await registerMerchant(testApp.app);
    expect((await login(merchant.email, merchant.password, '10.7.0.1')).statusCode).toBe(200);
  });

  it('sends at most three reset mails an hour to one address, with the same answer every time', async () => {
    const merchant = await registerMerchant(testApp.app);
    const answers = [];
    for (let n = 0; n < 5; n += 1) {
      const response = await testApp.app.inject({
        method: 'POST',
        url: '/api/v1/auth/forgot-password',
        payload: { email: merchant.email },
        remoteAddress: `10.8.0.${n + 1}`,
      });
      answers.push([response.statusCode, response.json().data.message]);
    }
    expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
    const resets = (await readOutbox(testApp.app)).filter(
      (mail) => mail.to === merchant.email && mail.kind === 'password-reset',
    );
    expect(resets).toHaveLength(3);
  });
});
