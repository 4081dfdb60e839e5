import { randomBytes } from 'node:crypto';

import type { ShortcutAnalytics } from '@lumo/rules';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createClickCounter } from '../../links/clickCounter';
import { quarterHourOf } from '../../links/localDays';
import { createLink } from '../../links/testing';
import {
  apiCall,
  type ApiCaller,
  createTestApp,
  isTestedOnPostgres,
  registerMerchant,
  type TestApp,
} from '../../test';
import { migrations } from './index';

// Noon in India on two days ahead: the visits stay in the kept days whenever this runs.
const FIRST_NOON = Date.parse('2099-06-10T06:30:00Z');
const SECOND_NOON = FIRST_NOON + 24 * 60 * 60 * 1000;

describe("the merchants' visitors over a period migration", () => {
  let testApp: TestApp;
  let api: ApiCaller;

  beforeAll(async () => {
    testApp = await createTestApp();
    api = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
  });
  afterAll(async () => {
    await testApp.close();
  });

  const storedVisitors = async () =>
    (
      await testApp.app.db
        .selectFrom('shortcut_visitors')
        .select(['day', 'visitor_hash'])
        .where('user_id', '=', api.merchant.user.id)
        .execute()
    )
      .map((row) => `${row.day} ${row.visitor_hash}`)
      .sort();

  const sqliteIndexes = async () =>
    (
      await sql<{ name: string }>`select name from sqlite_master
        where type = 'index' and tbl_name = 'shortcut_visitors' and sql is not null`.execute(
        testApp.app.db,
      )
    ).rows.map((row) => row.name);

  it("keeps each merchant's visitors of a day once, down and up again", async () => {
    const { db } = testApp.app;
    const first = await createLink(api);
    const second = await createLink(api);
    const counter = createClickCounter(db, testApp.app.log, randomBytes(32), {
      flushIntervalMs: 60 * 60 * 1000,
    });
    for (const [linkId, visitor, atMs] of [
      [first.id, 'a', FIRST_NOON],
      [second.id, 'a', FIRST_NOON],
      [first.id, 'b', FIRST_NOON],
      [second.id, 'a', SECOND_NOON],
    ] as const) {
      counter.record({ linkId, quarterHour: quarterHourOf(atMs), device: 'mobile', visitor });
    }
    await counter.close();
    const before = await storedVisitors();
    // a and b on the first day, a again on the second: one row per merchant, day and visitor.
    expect(before).toHaveLength(3);
    expect(new Set(before.map((row) => row.split(' ')[1])).size).toBe(2);

    // Down and up again on its own, whatever migrations come after it.
    const migration = migrations['0022_period_visitors'];
    await migration?.down?.(db);
    if (!isTestedOnPostgres) {
      const { rows } = await sql<{ name: string }>`select name from sqlite_master
        where name = 'shortcut_visitors'`.execute(db);
      expect(rows).toEqual([]);
    }
    await migration?.up(db);

    expect(await storedVisitors()).toEqual(before);
    if (!isTestedOnPostgres) expect(await sqliteIndexes()).toEqual(['shortcut_visitors_user_day']);
    const figures = await apiCall<ShortcutAnalytics>(
      api,
      'GET',
      '/shortcut/analytics?from=2099-06-09&to=2099-06-12',
    );
    expect(figures.body.data.summary.uniqueClicks).toBe(2);
    expect(figures.body.data.daily.map((day) => day.uniqueClicks)).toEqual([0, 2, 1, 0]);
  });
});
