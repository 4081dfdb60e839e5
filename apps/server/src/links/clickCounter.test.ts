import { randomBytes } from 'node:crypto';

import { DEFAULT_WORKSPACE_TIME_ZONE } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  apiCall,
  capturedLog,
  createTestApp,
  PATIENTLY,
  refuseInsertsInto,
  registerMerchant,
  type TestApp,
} from '../test';
import type { ClickCounter, Visit } from './clickCounter';
import { createClickCounter } from './clickCounter';
import { localDay, quarterHourOf } from './localDays';
import { createLink } from './testing';
import { hashVisitor } from './visitors';

// The visits are of now and a day later, counted in the days of the default workspace zone.
const NOW_MS = Date.now();
const A_DAY_LATER_MS = NOW_MS + 24 * 60 * 60 * 1000;
const DAY = localDay(DEFAULT_WORKSPACE_TIME_ZONE, NOW_MS);
const TOMORROW = localDay(DEFAULT_WORKSPACE_TIME_ZONE, A_DAY_LATER_MS);
const A_DAY_LATER = quarterHourOf(A_DAY_LATER_MS);
const VISITOR_KEY = randomBytes(32);

describe('createClickCounter', () => {
  let testApp: TestApp;
  let api: Parameters<typeof apiCall>[0];

  beforeAll(async () => {
    testApp = await createTestApp();
    api = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
  });
  afterAll(async () => {
    await testApp.close();
  });

  /** A counter whose timer never fires during a test: only explicit flushes write. */
  const idleCounter = (maxPendingVisits?: number): ClickCounter =>
    createClickCounter(testApp.app.db, testApp.app.log, VISITOR_KEY, {
      flushIntervalMs: 60 * 60 * 1000,
      ...(maxPendingVisits === undefined ? {} : { maxPendingVisits }),
    });

  const linkRow = (id: string) =>
    testApp.app.db.selectFrom('links').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  const dailyRows = (linkId: string) =>
    testApp.app.db
      .selectFrom('link_daily_stats')
      .select(['day', 'device', 'short_link_clicks', 'qr_scans', 'unique_visitors'])
      .where('link_id', '=', linkId)
      .orderBy('day')
      .orderBy('device')
      .execute();

  const click = (linkId: string, visitor: string, extra: Partial<Visit> = {}): Visit => ({
    linkId,
    quarterHour: quarterHourOf(NOW_MS),
    device: 'mobile',
    visitor,
    ...extra,
  });

  it('writes nothing until it flushes, then adds the aggregated counts', async () => {
    const link = await createLink(api);
    const counter = idleCounter();
    counter.record(click(link.id, 'visitor-a'));
    counter.record(click(link.id, 'visitor-a'));
    counter.record(click(link.id, 'visitor-b', { device: 'desktop' }));
    counter.record(click(link.id, 'visitor-c', { quarterHour: A_DAY_LATER }));

    expect((await linkRow(link.id)).total_clicks).toBe(0);
    await counter.flush();

    expect(await linkRow(link.id)).toMatchObject({
      total_clicks: 4,
      short_link_clicks: 4,
      qr_scans: 0,
      unique_clicks: 3,
    });
    expect(await dailyRows(link.id)).toEqual([
      { day: DAY, device: 'desktop', short_link_clicks: 1, qr_scans: 0, unique_visitors: 1 },
      { day: DAY, device: 'mobile', short_link_clicks: 2, qr_scans: 0, unique_visitors: 1 },
      {
        day: TOMORROW,
        device: 'mobile',
        short_link_clicks: 1,
        qr_scans: 0,
        unique_visitors: 1,
      },
    ]);
    await counter.close();
  });

  it('gathers the quarter hours of one local day in its row, a visitor of both once', async () => {
    const link = await createLink(api);
    const counter = idleCounter();
    // Noon and a quarter past noon in India, then 00:10 on the next day there (18:40 UTC).
    const noon = quarterHourOf(Date.parse('2099-06-10T06:30:00Z'));
    const nextDay = quarterHourOf(Date.parse('2099-06-10T18:40:00Z'));
    for (const quarterHour of [noon, noon + 1, nextDay]) {
      counter.record(click(link.id, 'returning', { quarterHour }));
    }
    counter.record(click(link.id, 'newcomer', { quarterHour: noon + 1 }));
    await counter.flush();
    expect(await dailyRows(link.id)).toEqual([
      {
        day: '2099-06-10',
        device: 'mobile',
        short_link_clicks: 3,
        qr_scans: 0,
        unique_visitors: 2,
      },
      {
        day: '2099-06-11',
        device: 'mobile',
        short_link_clicks: 1,
        qr_scans: 0,
        unique_visitors: 1,
      },
    ]);
    await counter.close();
  });

  it('stores visitors only as keyed hashes of merchant and visitor, one on every day', async () => {
    const link = await createLink(api);
    const counter = idleCounter();
    counter.record(click(link.id, '203.0.113.9\nPhone browser'));
    counter.record(click(link.id, '203.0.113.9\nPhone browser', { quarterHour: A_DAY_LATER }));
    await counter.flush();
    const merchantId = api.merchant.user.id;
    const stored = await testApp.app.db
      .selectFrom('link_visitors')
      .select(['day', 'visitor_hash'])
      .where('link_id', '=', link.id)
      .orderBy('day')
      .execute();
    expect(stored).toEqual([
      {
        day: DAY,
        visitor_hash: hashVisitor(VISITOR_KEY, merchantId, '203.0.113.9\nPhone browser'),
      },
      {
        day: TOMORROW,
        visitor_hash: hashVisitor(VISITOR_KEY, merchantId, '203.0.113.9\nPhone browser'),
      },
    ]);
    expect(stored[0]?.visitor_hash).not.toBe(
      hashVisitor(VISITOR_KEY, 'another-merchant', '203.0.113.9\nPhone browser'),
    );
    expect(JSON.stringify(stored)).not.toContain('203.0.113');
    await counter.close();
  });

  it('counts a visitor once a day across batches', async () => {
    const link = await createLink(api);
    const counter = idleCounter();
    counter.record(click(link.id, 'returning'));
    await counter.flush();
    counter.record(click(link.id, 'returning'));
    counter.record(click(link.id, 'newcomer'));
    await counter.flush();
    expect(await linkRow(link.id)).toMatchObject({ total_clicks: 3, unique_clicks: 2 });
    await counter.close();
  });

  it('counts a visitor once a day whichever counter wrote it before, after a restart too', async () => {
    const link = await createLink(api);
    const first = idleCounter();
    const second = idleCounter();
    first.record(click(link.id, 'shared'));
    await first.flush();
    second.record(click(link.id, 'shared'));
    second.record(click(link.id, 'own'));
    await second.flush();
    first.record(click(link.id, 'own'));
    await first.flush();
    await Promise.all([first.close(), second.close()]);
    const restarted = idleCounter();
    restarted.record(click(link.id, 'shared'));
    restarted.record(click(link.id, 'later'));
    await restarted.close();
    expect(await linkRow(link.id)).toMatchObject({ total_clicks: 6, unique_clicks: 3 });
    expect(await dailyRows(link.id)).toEqual([
      { day: DAY, device: 'mobile', short_link_clicks: 6, qr_scans: 0, unique_visitors: 3 },
    ]);
  });

  it('counts only the new visitors of a batch written in several statements', async () => {
    const link = await createLink(api);
    const counter = idleCounter();
    // 300 known visitors, then 700 of whom every third is one of them: 466 new, in 7 statements.
    for (let index = 0; index < 300; index += 1) counter.record(click(link.id, `v${index * 3}`));
    await counter.flush();
    for (let index = 0; index < 700; index += 1) counter.record(click(link.id, `v${index}`));
    await counter.flush();
    expect(await linkRow(link.id)).toMatchObject({ total_clicks: 1000, unique_clicks: 766 });
    expect(await dailyRows(link.id)).toEqual([
      { day: DAY, device: 'mobile', short_link_clicks: 1000, qr_scans: 0, unique_visitors: 766 },
    ]);
    const stored = await testApp.app.db
      .selectFrom('link_visitors')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('link_id', '=', link.id)
      .executeTakeFirstOrThrow();
    expect(Number(stored.count)).toBe(766);
    await counter.close();
  });

  it('drops the visits of a link deleted meanwhile and keeps the rest of the batch', async () => {
    const kept = await createLink(api);
    const gone = await createLink(api);
    const counter = idleCounter();
    counter.record(click(gone.id, 'visitor'));
    counter.record(click(kept.id, 'visitor'));
    await apiCall(api, 'DELETE', `/shortcut/links/${gone.id}`);
    await counter.flush();
    expect((await linkRow(kept.id)).total_clicks).toBe(1);
    await counter.close();
  });

  it('flushes a large burst by itself, before the timer', async () => {
    const link = await createLink(api);
    const counter = idleCounter(50);
    for (let index = 0; index < 50; index += 1) counter.record(click(link.id, `burst-${index}`));
    await expect.poll(async () => (await linkRow(link.id)).total_clicks, PATIENTLY).toBe(50);
    await counter.close();
  });

  it('writes what is pending when closed and counts nothing after', async () => {
    const link = await createLink(api);
    const counter = idleCounter();
    counter.record(click(link.id, 'late-visitor'));
    await counter.close();
    counter.record(click(link.id, 'after-close'));
    await counter.flush();
    expect((await linkRow(link.id)).total_clicks).toBe(1);
  });

  describe('while the database refuses the writes', () => {
    it('keeps the visits and writes them by itself once the database takes them again', async () => {
      const link = await createLink(api);
      const { lines, log } = capturedLog();
      const allowInserts = await refuseInsertsInto(testApp.app.db, 'link_daily_stats');
      const counter = createClickCounter(testApp.app.db, log, VISITOR_KEY, {
        flushIntervalMs: 20,
        maxRetryDelayMs: 40,
      });
      try {
        counter.record(click(link.id, 'first'));
        counter.record(click(link.id, 'second'));
        await expect
          .poll(() => lines.filter((line) => line.failedAttempts !== undefined).length, PATIENTLY)
          .toBeGreaterThanOrEqual(2);
        expect((await linkRow(link.id)).total_clicks).toBe(0);
        counter.record(click(link.id, 'third'));
      } finally {
        await allowInserts();
      }
      await expect.poll(async () => (await linkRow(link.id)).total_clicks, PATIENTLY).toBe(3);
      expect(await linkRow(link.id)).toMatchObject({ short_link_clicks: 3, unique_clicks: 3 });
      expect(lines).toContainEqual(expect.objectContaining({ msg: 'Click counts written again' }));
      await counter.close();
    });

    it('holds a bounded number of visits, drops the rest and logs how many', async () => {
      const link = await createLink(api);
      const { lines, log } = capturedLog();
      const allowInserts = await refuseInsertsInto(testApp.app.db, 'link_daily_stats');
      const counter = createClickCounter(testApp.app.db, log, VISITOR_KEY, {
        flushIntervalMs: 60 * 60 * 1000,
        maxPendingVisits: 4,
        maxHeldVisits: 4,
      });
      try {
        for (let index = 0; index < 10; index += 1) counter.record(click(link.id, `v-${index}`));
        await expect
          .poll(() => lines.some((line) => line.droppedVisits === 6), PATIENTLY)
          .toBe(true);
        await expect(counter.flush()).rejects.toThrow();
      } finally {
        await allowInserts();
      }
      await counter.flush();
      expect(await linkRow(link.id)).toMatchObject({ total_clicks: 4, unique_clicks: 4 });
      await counter.close();
    });
  });
});
