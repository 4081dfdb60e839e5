import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, type RegisteredMerchant, registerMerchant, type TestApp } from '../test';

const HUGE = 'x'.repeat(100 * 1024);

type Call = { method: 'POST' | 'PATCH'; url: string; isAuthenticated?: boolean };
const CALLS: Record<string, Call> = {
  register: { method: 'POST', url: '/auth/register' },
  login: { method: 'POST', url: '/auth/login' },
  refresh: { method: 'POST', url: '/auth/refresh' },
  forgot: { method: 'POST', url: '/auth/forgot-password' },
  reset: { method: 'POST', url: '/auth/reset-password' },
  verify: { method: 'POST', url: '/auth/verify-email' },
  profile: { method: 'PATCH', url: '/users/profile', isAuthenticated: true },
};

/** [call, case, raw body text]: each must be refused with a 4xx envelope and a message. */
const BAD_INPUTS: [keyof typeof CALLS, string, string][] = [
  ['register', 'no fields', '{}'],
  ['register', 'wrong types', JSON.stringify({ fullName: ['A'], email: 7, password: true })],
  [
    'register',
    '100 kB name',
    JSON.stringify({ fullName: HUGE, email: 'a@b.co', password: 'Passw0rdA' }),
  ],
  [
    'register',
    '100 kB e-mail',
    JSON.stringify({ fullName: 'Ab', email: `${HUGE}@b.co`, password: 'Passw0rdA' }),
  ],
  ['register', 'a JSON array', '[1,2,3]'],
  ['register', 'JSON null', 'null'],
  ['register', 'a JSON string', '"hello"'],
  ['register', 'prototype poisoning', '{"__proto__":{"isAdmin":true},"fullName":"Ab"}'],
  ['login', 'invalid JSON', '{"email": "a@b.co", "password": '],
  ['login', 'no fields', '{}'],
  ['login', 'wrong types', JSON.stringify({ email: { $ne: null }, password: ['x'] })],
  ['login', '100 kB password', JSON.stringify({ email: 'nobody@example.com', password: HUGE })],
  ['login', 'SQL in the e-mail', JSON.stringify({ email: "' OR 1=1 --@x.co", password: 'x' })],
  ['refresh', 'no fields', '{}'],
  ['refresh', 'wrong type', JSON.stringify({ refreshToken: 123456789012345 })],
  ['refresh', '100 kB token', JSON.stringify({ refreshToken: HUGE })],
  ['refresh', 'invalid JSON', '{refreshToken}'],
  ['forgot', 'no fields', '{}'],
  ['forgot', 'not an e-mail', JSON.stringify({ email: 'not-an-email' })],
  ['forgot', 'wrong type', JSON.stringify({ email: ['a@b.co'] })],
  ['reset', 'no fields', '{}'],
  ['reset', 'short token', JSON.stringify({ token: 'abc', newPassword: 'Passw0rdA' })],
  ['reset', '100 kB token', JSON.stringify({ token: HUGE, newPassword: 'Passw0rdA' })],
  ['reset', 'weak password', JSON.stringify({ token: 't'.repeat(43), newPassword: 'password' })],
  [
    'reset',
    '129-character password',
    JSON.stringify({ token: 't'.repeat(43), newPassword: `Aa1${'x'.repeat(126)}` }),
  ],
  ['verify', 'wrong type', JSON.stringify({ token: 42 })],
  ['verify', 'SQL as the token', JSON.stringify({ token: "x' OR '1'='1'; DROP TABLE users; --" })],
  ['profile', 'wrong types', JSON.stringify({ fullName: 5, phone: 123 })],
  ['profile', '100 kB name', JSON.stringify({ fullName: HUGE })],
  ['profile', 'empty phone', JSON.stringify({ phone: '' })],
  ['profile', 'invalid JSON', '{"fullName": "Ab"'],
];

describe('bad input across the account calls', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;

  beforeAll(async () => {
    testApp = await createTestApp();
    merchant = await registerMerchant(testApp.app);
  });
  afterAll(() => testApp.close());

  it.each(BAD_INPUTS)(
    '%s with %s: 4xx envelope with a message, service still healthy',
    async (name, _case, body) => {
      const call = CALLS[name] as Call;
      const response = await testApp.app.inject({
        method: call.method,
        url: `/api/v1${call.url}`,
        headers: {
          'content-type': 'application/json',
          ...(call.isAuthenticated ? merchant.auth : {}),
        },
        payload: body,
      });
      expect(response.statusCode).toBeGreaterThanOrEqual(400);
      expect(response.statusCode).toBeLessThan(500);
      const envelope = response.json();
      expect(envelope).toMatchObject({
        success: false,
        data: null,
        error: { code: expect.any(String) },
      });
      expect(envelope.error.message.length).toBeGreaterThan(0);
      expect(envelope.error.message.length).toBeLessThan(300);

      const health = await testApp.app.inject({ method: 'GET', url: '/api/v1/health' });
      expect(health.statusCode).toBe(200);
      const me = await testApp.app.inject({
        method: 'GET',
        url: '/api/v1/auth/me',
        headers: merchant.auth,
      });
      expect(me.json().data.user.profile).toEqual(merchant.user.profile);
    },
  );

  it('refuses a 100 kB e-mail to forgot-password as no address any account can have', async () => {
    const response = await testApp.app.inject({
      method: 'POST',
      url: '/api/v1/auth/forgot-password',
      payload: { email: `${HUGE}@b.co` },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error.message).toBe('E-mail must be at most 255 characters');
  });

  it('stores SQL-looking and markup text verbatim', async () => {
    const fullName = "Robert'); DROP TABLE users;-- <script>";
    const registered = await registerMerchant(testApp.app, { fullName });
    expect(registered.user.profile.fullName).toBe(fullName);
    const updated = await testApp.app.inject({
      method: 'PATCH',
      url: '/api/v1/users/profile',
      headers: registered.auth,
      payload: { fullName: "1' OR '1'='1", country: 'India"; --' },
    });
    expect(updated.json().data.user.profile).toMatchObject({
      fullName: "1' OR '1'='1",
      country: 'India"; --',
    });
    const users = await testApp.app.db.selectFrom('users').select('id').execute();
    expect(users.length).toBeGreaterThanOrEqual(2);
  });
});
