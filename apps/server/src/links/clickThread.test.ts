/*
 * Runs the click-writing thread against the database of a test app and checks, through the link's
 * own row, what it counted. Each test starts its own recorder on a new link, notes visits, and
 * then either flushes, waits for the timer or closes. The tests that need a failure make the
 * database refuse inserts or start the thread from another entry script. All tests share one app
 * and merchant, so refused inserts must be allowed again before the next test, and the recorders
 * are closed before the app.
 */
import { randomBytes } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { databaseTargetOf } from '../db/database';
import {
  type ApiCaller,
  capturedLog,
  createTestApp,
  PATIENTLY,
  refuseInsertsInto,
  registerMerchant,
  type TestApp,
} from '../test';
import { type ClickThreadOptions, startClickThread, type VisitRecorder } from './clickThread';
import type { SeenVisit } from './seenVisits';
import { createLink, PHONE_BROWSER } from './testing';

const CRAWLER = 'Mozilla/5.0 (compatible; Googlebot/2.1; +http://www.google.com/bot.html)';

describe('the click-writing thread', () => {
  let testApp: TestApp;
  let api: ApiCaller;
  // Every recorder started here is kept, so that none still holds a connection or unwritten visits
  // when the app closes.
  const started: VisitRecorder[] = [];

  beforeAll(async () => {
    testApp = await createTestApp();
    api = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
  });
  afterAll(async () => {
    await Promise.all(started.map((recorder) => recorder.close()));
    await testApp.close();
  });

  // The short intervals are defaults that a test can override, since its options are spread last.
  // Each recorder gets its own random key, so one address hashes differently under two recorders;
  // tests compare unique counts only on links of their own.
  function start(options: ClickThreadOptions = {}, threadEntry?: URL) {
    const { lines, log } = capturedLog();
    const recorder = startClickThread({
      target: databaseTargetOf(testApp.config),
      visitorKey: randomBytes(32),
      log,
      tableChanges: testApp.app.tableChanges,
      options: { flushIntervalMs: 20, maxRetryDelayMs: 40, ...options },
      ...(threadEntry === undefined ? {} : { threadEntry }),
    });
    started.push(recorder);
    return { recorder, lines };
  }

  // Without a QR code the visit counts as a click. The browser is the same by default, so the
  // address is what tells visitors apart.
  const seen = (linkId: string, address: string, userAgent = PHONE_BROWSER): SeenVisit => ({
    linkId,
    qrCodeId: undefined,
    at: Date.now(),
    address,
    userAgent,
  });

  const linkRow = (id: string) =>
    testApp.app.db.selectFrom('links').selectAll().where('id', '=', id).executeTakeFirstOrThrow();

  it('writes the visits it is given from its own connection, browsers only', async () => {
    const link = await createLink(api);
    // With an hour between ticks the timer cannot write first, so the visits are still unwritten
    // when that is checked below.
    const { recorder } = start({ flushIntervalMs: 60 * 60 * 1000 });
    const versionBefore = testApp.app.tableChanges.versionSinceLastRead('links');
    for (const visit of [
      seen(link.id, '10.0.0.1'),
      seen(link.id, '10.0.0.1'),
      seen(link.id, '10.0.0.2'),
      seen(link.id, '10.0.0.3', CRAWLER),
    ]) {
      recorder.note(visit);
    }
    expect(recorder.hasUnwritten()).toBe(true);
    await recorder.flush();
    expect(await linkRow(link.id)).toMatchObject({ total_clicks: 3, unique_clicks: 2 });
    expect(recorder.hasUnwritten()).toBe(false);
    // Answers kept from the links table are made again.
    expect(testApp.app.tableChanges.versionSinceLastRead('links')).toBeGreaterThan(versionBefore);
  });

  it('writes by itself, without being asked, once its interval is due', async () => {
    const link = await createLink(api);
    const intervalMs = 1000;
    const startedAt = performance.now();
    const { recorder } = start({ flushIntervalMs: intervalMs });
    recorder.note(seen(link.id, '10.0.1.1'));
    await expect.poll(async () => (await linkRow(link.id)).total_clicks, PATIENTLY).toBe(1);
    // Its first tick comes an interval after the thread's start, itself after `startedAt`: a busy
    // machine only makes this later, and a writer that wrote at once would show here.
    expect(performance.now() - startedAt).toBeGreaterThanOrEqual(intervalMs);
    // Polled because the row can be read as soon as the transaction commits, which may be before
    // the recorder hears of it.
    await expect.poll(() => recorder.hasUnwritten(), PATIENTLY).toBe(false);
  });

  it('holds a bounded number of visits while the database refuses them, and logs the rest', async () => {
    const link = await createLink(api);
    // Both bounds are set because the counter never holds fewer visits than maxPendingVisits;
    // lowering maxHeldVisits alone would leave the default in force.
    const { recorder, lines } = start({
      flushIntervalMs: 60 * 60 * 1000,
      maxPendingVisits: 4,
      maxHeldVisits: 4,
    });
    // The batch is written in one transaction, so one refused insert undoes all of it and the
    // visits go back to pending.
    const allowInserts = await refuseInsertsInto(testApp.app.db, 'link_daily_stats');
    try {
      for (let index = 0; index < 10; index += 1) recorder.note(seen(link.id, `10.0.2.${index}`));
      await expect(recorder.flush()).rejects.toThrow();
      // The thread's own log lines come through, error and all.
      await expect
        .poll(
          () => lines.find((line) => line.msg?.toString().startsWith('Writing click counts')),
          PATIENTLY,
        )
        .toMatchObject({ err: { message: expect.any(String) } });
      // Visits being written count towards the bound too, so of ten visits the first 4 are held
      // and 10 - 4 = 6 are dropped.
      await expect
        .poll(() => lines.find((line) => line.droppedVisits !== undefined), PATIENTLY)
        .toMatchObject({
          msg: 'Visits dropped: too many unwritten',
          droppedVisits: 6,
        });
      expect(recorder.hasUnwritten()).toBe(true);
    } finally {
      // Done even when an expectation fails, or the later tests would meet the same refusal.
      await allowInserts();
    }
    // A flush that is asked for does not sit out the delay after a failure, so the 4 held visits
    // are written now.
    await recorder.flush();
    expect(await linkRow(link.id)).toMatchObject({ total_clicks: 4, unique_clicks: 4 });
    expect(recorder.hasUnwritten()).toBe(false);
  });

  it('is started again when it dies; the visits it held are logged as lost', async () => {
    const link = await createLink(api);
    const { recorder, lines } = start(
      { flushIntervalMs: 60 * 60 * 1000 },
      new URL('../test/crashingClickWriter.mjs', import.meta.url),
    );
    recorder.note(seen(link.id, '10.0.3.1'));
    await recorder.flush();
    // The visit before it is already flushed, so this is the one visit lost when the thread dies.
    recorder.note(seen('crash', '10.0.3.2'));
    await expect(recorder.flush()).rejects.toThrow('The click writer stopped');
    expect(lines).toContainEqual(
      expect.objectContaining({
        msg: 'The click writer stopped; starting it again',
        lostVisits: 1,
      }),
    );
    expect(recorder.hasUnwritten()).toBe(false);
    // A flush may still reject while the thread restarts; both outcomes become a value, so the
    // poll goes on until one succeeds.
    await expect
      .poll(
        () =>
          recorder.flush().then(
            () => 'running',
            () => 'down',
          ),
        PATIENTLY,
      )
      .toBe('running');
    recorder.note(seen(link.id, '10.0.3.3'));
    await recorder.flush();
    expect(await linkRow(link.id)).toMatchObject({ total_clicks: 2, unique_clicks: 2 });
  });

  it('holds a flood back while the writer is behind, and loses none of its visits', async () => {
    const link = await createLink(api);
    const { recorder, lines } = start(
      { maxPendingVisits: 20, maxHeldVisits: 40, maxChunkEntries: 5, chunkDelayMs: 1 },
      new URL('../test/slowClickWriter.mjs', import.meta.url),
    );
    const visits = 60;
    let noted = 0;
    let waited = 0;
    while (noted < visits) {
      // Without this wait the loop would note all 60 visits in one go, past the 40 that may be
      // held.
      if (recorder.isBehind()) {
        waited += 1;
        await recorder.caughtUp();
        continue;
      }
      recorder.note(seen(link.id, `10.0.5.${noted}`));
      noted += 1;
    }
    // Shows that the bound was really reached; otherwise the counts below would prove nothing
    // about holding back.
    expect(waited).toBeGreaterThan(0);
    await recorder.flush();
    expect(await linkRow(link.id)).toMatchObject({ total_clicks: visits, unique_clicks: visits });
    expect(lines.filter((line) => line.droppedVisits !== undefined)).toEqual([]);
  });

  it('is not waited for while it cannot write: visits beyond the bound are dropped', async () => {
    const link = await createLink(api);
    const { recorder } = start({ maxPendingVisits: 4, maxHeldVisits: 8 });
    const allowInserts = await refuseInsertsInto(testApp.app.db, 'link_daily_stats');
    try {
      for (let index = 0; index < 4; index += 1) recorder.note(seen(link.id, `10.0.6.${index}`));
      await expect(recorder.flush()).rejects.toThrow();
      // The 4 failed visits are still held, so 4 of these 8 fit under the bound of 8 and the last
      // 4 are dropped.
      for (let index = 4; index < 12; index += 1) recorder.note(seen(link.id, `10.0.6.${index}`));
      // Being full is not being behind when writes fail: a caller that waited here would wait as
      // long as the outage lasts.
      expect(recorder.isBehind()).toBe(false);
    } finally {
      await allowInserts();
    }
    await recorder.flush();
    expect((await linkRow(link.id)).total_clicks).toBe(8);
  });

  it('writes what is left when closed, and takes nothing after', async () => {
    const link = await createLink(api);
    const { recorder } = start({ flushIntervalMs: 60 * 60 * 1000 });
    recorder.note(seen(link.id, '10.0.4.1'));
    await recorder.close();
    // Noted after closing, so it is ignored and the total stays at 1.
    recorder.note(seen(link.id, '10.0.4.2'));
    expect(recorder.hasUnwritten()).toBe(false);
    expect((await linkRow(link.id)).total_clicks).toBe(1);
  });
});
