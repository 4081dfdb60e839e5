import { randomBytes } from 'node:crypto';

import { DEFAULT_WORKSPACE_TIME_ZONE } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createClickCounter } from '../../links/clickCounter';
import { localDay, quarterHourOf } from '../../links/localDays';
import { createLink } from '../../links/testing';
import {
  type ApiCaller,
  createTestApp,
  isTestedOnPostgres,
  registerMerchant,
  type TestApp,
} from '../../test';
import { migrations } from './index';

const NOW_MS = Date.now();
// The visits count in the days of the default workspace zone.
const TODAY = localDay(DEFAULT_WORKSPACE_TIME_ZONE, NOW_MS);
const LAST_WEEK = localDay(DEFAULT_WORKSPACE_TIME_ZONE, NOW_MS - 7 * 24 * 60 * 60 * 1000);

describe("the merchants' daily visitors migration", () => {
  let testApp: TestApp;
  let api: ApiCaller;

  beforeAll(async () => {
    testApp = await createTestApp();
    api = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
  });
  afterAll(async () => {
    await testApp.close();
  });

  it("counts the kept days' visitors once over the links, and sums the pruned days", async () => {
    const { db } = testApp.app;
    const first = await createLink(api);
    const second = await createLink(api);
    const counter = createClickCounter(db, testApp.app.log, randomBytes(32), {
      flushIntervalMs: 60 * 60 * 1000,
    });
    for (const [linkId, visitor] of [
      [first.id, 'a'],
      [first.id, 'b'],
      [second.id, 'a'],
    ] as const) {
      counter.record({ linkId, quarterHour: quarterHourOf(NOW_MS), device: 'mobile', visitor });
    }
    await counter.close();
    await db
      .insertInto('link_daily_stats')
      .values(
        [first, second].map((link, index) => ({
          link_id: link.id,
          day: LAST_WEEK,
          device: 'mobile',
          short_link_clicks: 4,
          qr_scans: 0,
          unique_visitors: 3 - index,
        })),
      )
      .execute();

    // Down and up again on its own, whatever migrations come after it.
    const migration = migrations['0013_shortcut_daily_visitors'];
    await migration?.down?.(db);
    await migration?.up(db);

    const days = await db
      .selectFrom('shortcut_daily_visitors')
      .select(['day', 'unique_visitors'])
      .where('user_id', '=', api.merchant.user.id)
      .orderBy('day')
      .execute();
    expect(days.map((row) => [row.day, Number(row.unique_visitors)])).toEqual([
      [LAST_WEEK, 5],
      [TODAY, 2],
    ]);
    if (isTestedOnPostgres) {
      const kept = await db
        .selectFrom('shortcut_visitors')
        .select('visitor_hash')
        .where('user_id', '=', api.merchant.user.id)
        .execute();
      expect(kept).toHaveLength(2);
    }
  });
});
