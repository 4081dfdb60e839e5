import { join } from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { isoNow } from '../db/time';
import {
  createTestApp,
  isTestedOnPostgres,
  nextTurn,
  type RegisteredMerchant,
  registerMerchant,
  type TestApp,
} from '../test';

/**
 * The session is checked on every call: a call right after a change to the session or its user,
 * wherever that change was made, sees it. A change made by another connection shows from the next
 * turn of the event loop, where a client's next call arrives (`nextTurn`).
 */
describe('the session check of every call', () => {
  let testApp: TestApp;
  let other: FastifyInstance;

  const me = (service: FastifyInstance, merchant: RegisteredMerchant) =>
    service.inject({ method: 'GET', url: '/api/v1/auth/me', headers: merchant.auth });

  beforeAll(async () => {
    testApp = await createTestApp();
    // A second service over the same data, as another process would be.
    other = await buildApp(testApp.config);
  });
  afterAll(async () => {
    await other.close();
    await testApp.close();
  });

  it('refuses the next call of a session signed out in another service', async () => {
    const merchant = await registerMerchant(testApp.app);
    expect((await me(testApp.app, merchant)).statusCode).toBe(200);
    expect((await me(testApp.app, merchant)).statusCode).toBe(200);

    const signOut = await other.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: merchant.auth,
    });
    expect(signOut.statusCode).toBe(200);
    await nextTurn();
    const refused = await me(testApp.app, merchant);
    expect(refused.statusCode).toBe(401);
    expect(refused.json().error.code).toBe('UNAUTHORIZED');
  });

  it('shows a profile changed in another service on the next call', async () => {
    const merchant = await registerMerchant(testApp.app);
    expect((await me(testApp.app, merchant)).json().data.user.profile.fullName).not.toBe('Renamed');
    const change = await other.inject({
      method: 'PATCH',
      url: '/api/v1/users/profile',
      headers: merchant.auth,
      payload: { fullName: 'Renamed' },
    });
    expect(change.statusCode).toBe(200);
    await nextTurn();
    expect((await me(testApp.app, merchant)).json().data.user.profile.fullName).toBe('Renamed');
  });

  it('refuses the next call once the session is closed straight in the database', async () => {
    const merchant = await registerMerchant(testApp.app);
    expect((await me(testApp.app, merchant)).statusCode).toBe(200);
    await testApp.app.db
      .updateTable('sessions')
      .set({ closed_at: isoNow(), closed_reason: 'signed-out' })
      .where('user_id', '=', merchant.user.id)
      .execute();
    expect((await me(testApp.app, merchant)).statusCode).toBe(401);
  });

  // A connection of another program to the SQLite file (a maintenance script, the sqlite3 shell).
  it.skipIf(isTestedOnPostgres)(
    'refuses the next call of a user deactivated by another connection',
    async () => {
      const merchant = await registerMerchant(testApp.app);
      expect((await me(testApp.app, merchant)).statusCode).toBe(200);
      const connection = new SqliteDatabase(join(testApp.dataDir, 'lumo.sqlite'));
      try {
        connection.prepare('update users set is_active = 0 where id = ?').run(merchant.user.id);
      } finally {
        connection.close();
      }
      await nextTurn();
      expect((await me(testApp.app, merchant)).statusCode).toBe(401);
    },
  );
});
