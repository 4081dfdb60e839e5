import { stat } from 'node:fs/promises';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from './app';
import { createTestApp, registerMerchant, type TestApp } from './test';

describe('restarting over the same data dir', () => {
  let testApp: TestApp;
  beforeAll(async () => {
    testApp = await createTestApp();
  });
  afterAll(() => testApp.close());

  it('keeps accounts and sessions, and the generated secret stays private to its owner', async () => {
    const first = testApp.app;
    const merchant = await registerMerchant(first);
    await first.close();

    const second = await buildApp(testApp.config);
    try {
      const me = await second.inject({
        method: 'GET',
        url: '/api/v1/auth/me',
        headers: merchant.auth,
      });
      expect(me.json().data.user.email).toBe(merchant.email);
      const refreshed = await second.inject({
        method: 'POST',
        url: '/api/v1/auth/refresh',
        payload: { refreshToken: merchant.tokens.refreshToken },
      });
      expect(refreshed.statusCode).toBe(200);
    } finally {
      await second.close();
    }
    const secret = await stat(join(testApp.dataDir, 'secrets', 'jwt-secret'));
    expect(secret.mode & 0o777).toBe(0o600);
  });
});
