import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, type TestApp } from '../test';

describe('rate limits on sign-in, registration and recovery', () => {
  let testApp: TestApp;
  const attempt = (url: string, payload: object, remoteAddress: string) =>
    testApp.app.inject({ method: 'POST', url: `/api/v1${url}`, payload, remoteAddress });

  beforeAll(async () => {
    testApp = await createTestApp({
      env: { LUMO_AUTH_RATE_LIMIT: '3', LUMO_AUTH_EMAIL_RATE_LIMIT: '2' },
    });
  });
  afterAll(() => testApp.close());

  const expectRateLimited = (response: Awaited<ReturnType<typeof attempt>>) => {
    expect(response.statusCode).toBe(429);
    expect(response.json()).toMatchObject({
      success: false,
      data: null,
      error: {
        code: 'RATE_LIMITED',
        message: expect.stringMatching(/^Too many attempts\. Please try again in .+\.$/),
      },
    });
    expect(Number(response.headers['retry-after'])).toBeGreaterThan(0);
  };

  it.each([
    ['/auth/login', (n: number) => ({ email: `a${n}@example.com`, password: 'x' })],
    ['/auth/forgot-password', (n: number) => ({ email: `b${n}@example.com` })],
    ['/auth/reset-password', () => ({ token: 'x'.repeat(43), newPassword: 'Passw0rdA' })],
    ['/auth/verify-email', () => ({ token: 'x'.repeat(43) })],
    ['/auth/register', (n: number) => ({ email: `c${n}@example.com` })],
  ])('limits %s per client address, and other addresses go on', async (url, body) => {
    const address = `10.1.${url.length}.1`;
    for (let n = 0; n < 3; n += 1) {
      expect((await attempt(url, body(n), address)).statusCode).not.toBe(429);
    }
    expectRateLimited(await attempt(url, body(3), address));
    expect((await attempt(url, body(4), '10.9.9.9')).statusCode).not.toBe(429);
  });

  it('limits recovery calls for one e-mail across addresses, in any letter case', async () => {
    const email = 'target@example.com';
    const forgot = (address: string, value = email) =>
      attempt('/auth/forgot-password', { email: value }, address);
    expect((await forgot('10.2.0.1')).statusCode).toBe(200);
    expect((await forgot('10.2.0.2', ' TARGET@example.com')).statusCode).toBe(200);
    expectRateLimited(await forgot('10.2.0.3'));
    // Another e-mail from the same address is not held back by that one.
    expect((await forgot('10.2.0.3', 'other@example.com')).statusCode).toBe(200);
  });

  it('does not limit the token refresh', async () => {
    for (let n = 0; n < 6; n += 1) {
      const response = await attempt('/auth/refresh', { refreshToken: 'r'.repeat(43) }, '10.3.0.1');
      expect(response.statusCode).toBe(401);
    }
  });
});
