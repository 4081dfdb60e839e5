import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from './app';
import { loadConfig } from './config';
import { registerMerchant } from './test';

describe('restarting over the same data dir', () => {
  let dataDir: string;
  beforeAll(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'lumo-restart-'));
  });
  afterAll(() => rm(dataDir, { recursive: true, force: true }));

  const start = () =>
    buildApp(
      loadConfig({ LUMO_DATA_DIR: dataDir, LUMO_LOG_LEVEL: 'silent', LUMO_WEB_DIR: dataDir }),
    );

  it('keeps accounts and sessions, and the generated secret stays private to its owner', async () => {
    const first = await start();
    const merchant = await registerMerchant(first);
    await first.close();

    const second = await start();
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
    const secret = await stat(join(dataDir, 'secrets', 'jwt-secret'));
    expect(secret.mode & 0o777).toBe(0o600);
  });
});
