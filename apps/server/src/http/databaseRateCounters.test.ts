import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type AppDatabase, openDatabase } from '../db/database';
import {
  createTestApp,
  isTestedOnPostgres,
  refuseInsertsInto,
  registerMerchant,
  type TestApp,
} from '../test';
import { createDatabaseRateCounters } from './databaseRateCounters';

const MINUTE_MS = 60_000;
const T0 = 1_800_000_000_000;

describe('rate counters in the database', () => {
  let testApp: TestApp;
  let counters: ReturnType<typeof createDatabaseRateCounters>;
  const rows = () =>
    testApp.app.db.selectFrom('rate_limit_windows').select(['key', 'reset_at', 'count']).execute();

  beforeAll(async () => {
    testApp = await createTestApp();
    counters = createDatabaseRateCounters(testApp.app.db);
  });
  afterAll(async () => {
    await counters.close();
    await testApp.close();
  });

  it('counts in a window from the first hit, starts again once it has passed, and forgets', async () => {
    const logins = counters.counter('window-test', MINUTE_MS);
    expect(await logins.hit('10.0.0.1', T0)).toEqual({ count: 1, retryAfterMs: MINUTE_MS });
    expect(await logins.hit('10.0.0.1', T0 + 20_000)).toEqual({ count: 2, retryAfterMs: 40_000 });
    expect(await logins.peek('10.0.0.1', T0 + 59_999)).toEqual({ count: 2, retryAfterMs: 1 });
    expect(await logins.peek('10.0.0.1', T0 + MINUTE_MS)).toEqual({ count: 0, retryAfterMs: 0 });
    expect(await logins.hit('10.0.0.1', T0 + MINUTE_MS)).toEqual({
      count: 1,
      retryAfterMs: MINUTE_MS,
    });
    // The same key under another limit is another count.
    expect((await counters.counter('other-limit', MINUTE_MS).hit('10.0.0.1', T0)).count).toBe(1);
    await logins.forget('10.0.0.1');
    expect((await logins.peek('10.0.0.1', T0 + MINUTE_MS)).count).toBe(0);
  });

  it('keeps no counted key in the clear', async () => {
    await counters.counter('clear-test', MINUTE_MS).hit('asha@example.com', T0);
    const stored = (await rows()).map((row) => row.key);
    expect(stored.length).toBeGreaterThan(0);
    for (const key of stored) expect(key).toMatch(/^[\w-]{43}$/);
    expect(stored.join(' ')).not.toContain('asha');
  });

  it('removes passed windows in batches and keeps the live ones', async () => {
    await testApp.app.db.deleteFrom('rate_limit_windows').execute();
    const passed = Array.from({ length: 2_500 }, (_, n) => ({
      key: `passed-${n}`,
      reset_at: T0 - 2 * MINUTE_MS - n,
      count: 3,
    }));
    for (let start = 0; start < passed.length; start += 500) {
      await testApp.app.db
        .insertInto('rate_limit_windows')
        .values(passed.slice(start, start + 500))
        .execute();
    }
    const live = counters.counter('live', MINUTE_MS);
    await live.hit('10.0.0.2', T0);
    // Just ended, within the grace a clock running ahead is given: kept for now.
    await counters.counter('just-ended', MINUTE_MS).hit('10.0.0.3', T0 - MINUTE_MS - 1);

    expect(await counters.pruneExpired(T0 + 1)).toBe(2_500);
    expect(await rows()).toHaveLength(2);
    expect((await live.peek('10.0.0.2', T0 + 1)).count).toBe(1);
  });

  it.runIf(isTestedOnPostgres)('counts hits from several connections at once exactly', async () => {
    const url = testApp.config.databaseUrl ?? '';
    const connections: AppDatabase[] = Array.from(
      { length: 4 },
      () => openDatabase({ kind: 'postgres', url, poolSize: 5 }).db,
    );
    const perConnection = connections.map((db) => createDatabaseRateCounters(db));
    try {
      // Each connection starts its first hit before any has finished: the first window is
      // raced for too.
      const counts = await Promise.all(
        perConnection.flatMap((each) =>
          Array.from({ length: 25 }, () =>
            each
              .counter('race', MINUTE_MS)
              .hit('10.0.0.9', T0)
              .then((window) => window.count),
          ),
        ),
      );
      expect(counts.sort((a, b) => a - b)).toEqual(Array.from({ length: 100 }, (_, n) => n + 1));
      expect(await counters.counter('race', MINUTE_MS).peek('10.0.0.9', T0)).toEqual({
        count: 100,
        retryAfterMs: MINUTE_MS,
      });
    } finally {
      await Promise.all(perConnection.map((each) => each.close()));
      await Promise.all(connections.map((db) => db.destroy()));
    }
  });
});

// On PostgreSQL the service counts in the database; a count that fails refuses the call in the
// error envelope, changing nothing, rather than failing it as an internal error.
describe.runIf(isTestedOnPostgres)('a rate limit whose count cannot be written', () => {
  let testApp: TestApp;

  beforeAll(async () => {
    testApp = await createTestApp();
  });
  afterAll(() => testApp.close());

  it('refuses with 503 and a retry time, and the change is not made', async () => {
    const merchant = await registerMerchant(testApp.app);
    const allowInserts = await refuseInsertsInto(testApp.app.db, 'rate_limit_windows');
    try {
      const attempts = await Promise.all([
        testApp.app.inject({
          method: 'PATCH',
          url: '/api/v1/users/profile',
          headers: merchant.auth,
          payload: { fullName: 'Renamed Merchant' },
        }),
        testApp.app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { email: merchant.email, password: 'Wrong-pass-1' },
        }),
      ]);
      for (const response of attempts) {
        expect(response.statusCode).toBe(503);
        expect(response.headers['retry-after']).toBe('5');
        expect(response.json()).toEqual({
          success: false,
          data: null,
          error: {
            code: 'SERVICE_UNAVAILABLE',
            message: 'The service is temporarily unavailable. Please try again in a moment.',
            details: { retryAfterSeconds: 5 },
          },
        });
      }
    } finally {
      await allowInserts();
    }
    const me = await testApp.app.inject({ url: '/api/v1/auth/me', headers: merchant.auth });
    expect(me.json().data.user.profile.fullName).toBe('Asha Merchant');
  });
});
