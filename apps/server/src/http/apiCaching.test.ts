import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, type RegisteredMerchant, registerMerchant, type TestApp } from '../test';

describe('Cache-Control of API answers', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;

  beforeAll(async () => {
    testApp = await createTestApp();
    merchant = await registerMerchant(testApp.app);
  });
  afterAll(() => testApp.close());

  type Call = { method: 'GET' | 'POST'; url: string; payload?: object; isSignedIn?: boolean };

  it.each<[string, Call, number]>([
    [
      'sign-in, which holds tokens',
      { method: 'POST', url: '/api/v1/auth/login', payload: { email: 'x', password: 'y' } },
      400,
    ],
    ['the signed-in user', { method: 'GET', url: '/api/v1/auth/me', isSignedIn: true }, 200],
    ['a refused token', { method: 'GET', url: '/api/v1/auth/me' }, 401],
    ['an unknown API path', { method: 'GET', url: '/api/v1/no-such-call' }, 404],
    ['a list', { method: 'GET', url: '/api/v1/shortcut/templates', isSignedIn: true }, 200],
  ])('%s answers no-store', async (_name, call, status) => {
    const response = await testApp.app.inject({
      method: call.method,
      url: call.url,
      ...(call.payload ? { payload: call.payload } : {}),
      ...(call.isSignedIn ? { headers: merchant.auth } : {}),
    });
    expect(response.statusCode).toBe(status);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it('a refresh answer, which holds a new token pair, is not kept either', async () => {
    const response = await testApp.app.inject({
      method: 'POST',
      url: '/api/v1/auth/refresh',
      payload: { refreshToken: merchant.tokens.refreshToken },
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
  });
});
