import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { createTestApp, isTestedOnPostgres, registerMerchant, type TestApp } from '../test';
import { holdRowLock } from '../test/postgresLocks';
import { REFRESH_GRACE_MS } from './refreshSuccessor';

// Two services on one PostgreSQL database, as two processes would be, each with its own pool.
describe.runIf(isTestedOnPostgres)('sessions across services on PostgreSQL', () => {
  let testApp: TestApp;
  let other: FastifyInstance;

  const refresh = (service: FastifyInstance, refreshToken: string) =>
    service.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refreshToken } });
  const me = (service: FastifyInstance, accessToken: string) =>
    service.inject({
      method: 'GET',
      url: '/api/v1/auth/me',
      headers: { authorization: `Bearer ${accessToken}` },
    });

  beforeAll(async () => {
    testApp = await createTestApp();
    other = await buildApp(testApp.config);
  });
  afterAll(async () => {
    await other.close();
    await testApp.close();
  });

  it('answers refreshes that all read the token before any swaps it with one successor', async () => {
    const merchant = await registerMerchant(testApp.app);
    const session = await testApp.app.db
      .selectFrom('sessions')
      .select('id')
      .where('user_id', '=', merchant.user.id)
      .executeTakeFirstOrThrow();
    // The refreshes read the session freely, then queue up to swap its token.
    const lock = await holdRowLock(
      testApp.config.databaseUrl ?? '',
      'select id from sessions where id = $1 for update',
      [session.id],
    );
    const services = [testApp.app, other, testApp.app, other];
    let answers;
    try {
      const pending = Promise.all(
        services.map((service) => refresh(service, merchant.tokens.refreshToken)),
      );
      await lock.waitForWaiters(services.length);
      await lock.release();
      answers = await pending;
    } finally {
      await lock.release();
    }

    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200, 200, 200]);
    const successors: string[] = answers.map((answer) => answer.json().data.tokens.refreshToken);
    expect(new Set(successors).size).toBe(1);
    const next = await refresh(other, successors[0] ?? '');
    expect(next.statusCode).toBe(200);
    expect((await me(testApp.app, next.json().data.tokens.accessToken)).statusCode).toBe(200);
  });

  it('closes the session in every service when a token swapped in one is reused in another', async () => {
    const merchant = await registerMerchant(testApp.app);
    const swapped = await refresh(testApp.app, merchant.tokens.refreshToken);
    expect(swapped.statusCode).toBe(200);
    const current = swapped.json().data.tokens;
    await testApp.app.db
      .updateTable('rotated_refresh_tokens')
      .set({ rotated_at: new Date(Date.now() - REFRESH_GRACE_MS - 1000).toISOString() })
      .execute();

    expect((await refresh(other, merchant.tokens.refreshToken)).statusCode).toBe(401);
    expect((await me(testApp.app, current.accessToken)).statusCode).toBe(401);
    expect((await refresh(testApp.app, current.refreshToken)).statusCode).toBe(401);
  });
});
