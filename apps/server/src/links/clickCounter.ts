import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';
import { inTransaction } from '../db/transactions';
import { createKnownVisitors, type VisitorWrite } from './knownVisitors';
import { insertNewMerchantVisitors, insertNewVisitors } from './visitorInserts';
import type { DeviceClass } from './visitors';
import { hashVisitor, utcDay } from './visitors';

export type Visit = {
  linkId: string;
  /** Set for a scan of a QR code, absent for a click on the short address. */
  qrCodeId?: string;
  day: string;
  device: DeviceClass;
  /** `visitorOf` the client; hashed with the day when the batch is written (see `hashVisitor`). */
  visitor: string;
};

type LinkDayDelta = {
  linkId: string;
  day: string;
  device: DeviceClass;
  clicks: number;
  scans: number;
  /** Distinct visitors of the batch, so a client opening a link again is hashed once. */
  visitors: Set<string>;
};

type QrDayDelta = { qrCodeId: string; day: string; scans: number };

type Batch = {
  links: Map<string, LinkDayDelta>;
  qrCodes: Map<string, QrDayDelta>;
  size: number;
  /** The delta of the last visit: most visits of a moment are of one link, day and device. */
  last?: LinkDayDelta;
};

export type ClickCounter = {
  /** Notes a visit in memory; never waits on the database. */
  record(visit: Visit): void;
  /** Whether visits are noted that are not written yet, or being written. */
  hasUnwritten(): boolean;
  /** Writes everything noted so far in one transaction (waits for a flush already running). */
  flush(): Promise<void>;
  /** Stops the timer and writes what is left. */
  close(): Promise<void>;
};

export type ClickCounterOptions = {
  flushIntervalMs?: number;
  /** A burst larger than this is written at once rather than at the next tick. */
  maxPendingVisits?: number;
  /**
   * Visits kept in memory at most while they cannot be written (the database is down); later
   * ones are dropped, and how many is logged, so an outage cannot exhaust the process's memory.
   */
  maxHeldVisits?: number;
  /** The longest wait between attempts to write after failures. */
  maxRetryDelayMs?: number;
  /**
   * Told the number of visits settled so far (written, or dropped as too many), whenever it
   * grows: the count of visits recorded that no longer wait on anything.
   */
  onSettled?: (settledVisits: number) => void;
  /** Told when a write failed (the batch is kept and tried again). */
  onWriteFailed?: () => void;
  /** Told when a batch was written. */
  onWritten?: () => void;
};

/** The two levels the counter logs at; a Fastify logger is one. */
export type CounterLog = {
  error(fields: object, message: string): void;
  info(fields: object, message: string): void;
};

const ID_CHUNK = 400;

const emptyBatch = (): Batch => ({ links: new Map(), qrCodes: new Map(), size: 0 });

function chunks<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let index = 0; index < items.length; index += size) {
    result.push(items.slice(index, index + size));
  }
  return result;
}

function deltaOf(batch: Batch, visit: Visit): LinkDayDelta {
  const last = batch.last;
  if (last?.linkId === visit.linkId && last.day === visit.day && last.device === visit.device) {
    return last;
  }
  const key = `${visit.linkId}|${visit.day}|${visit.device}`;
  let delta = batch.links.get(key);
  if (!delta) {
    const { linkId, day, device } = visit;
    delta = { linkId, day, device, clicks: 0, scans: 0, visitors: new Set() };
    batch.links.set(key, delta);
  }
  batch.last = delta;
  return delta;
}

function addVisit(batch: Batch, visit: Visit) {
  const delta = deltaOf(batch, visit);
  if (visit.qrCodeId === undefined) delta.clicks += 1;
  else delta.scans += 1;
  delta.visitors.add(visit.visitor);
  if (visit.qrCodeId !== undefined) {
    const qrKey = `${visit.qrCodeId}|${visit.day}`;
    const qr = batch.qrCodes.get(qrKey) ?? { qrCodeId: visit.qrCodeId, day: visit.day, scans: 0 };
    qr.scans += 1;
    batch.qrCodes.set(qrKey, qr);
  }
  batch.size += 1;
}

/** Puts a batch that could not be written back in front of what arrived meanwhile. */
function mergeInto(target: Batch, source: Batch) {
  for (const [key, delta] of source.links) {
    const existing = target.links.get(key);
    if (!existing) {
      target.links.set(key, delta);
      continue;
    }
    existing.clicks += delta.clicks;
    existing.scans += delta.scans;
    for (const hash of delta.visitors) existing.visitors.add(hash);
  }
  for (const [key, delta] of source.qrCodes) {
    const existing = target.qrCodes.get(key);
    if (existing) existing.scans += delta.scans;
    else target.qrCodes.set(key, delta);
  }
  target.size += source.size;
}

async function existingIds(
  trx: Kysely<Database>,
  table: 'links' | 'qr_codes',
  ids: readonly string[],
): Promise<Set<string>> {
  const found = new Set<string>();
  for (const part of chunks(ids, ID_CHUNK)) {
    const rows = await trx.selectFrom(table).select('id').where('id', 'in', part).execute();
    for (const row of rows) found.add(row.id);
  }
  return found;
}

const byKey =
  <T>(keyOf: (item: T) => string) =>
  (a: T, b: T) =>
    keyOf(a) < keyOf(b) ? -1 : keyOf(a) > keyOf(b) ? 1 : 0;

/** Where a batch stores its new visitors; on PostgreSQL the tables' keys tell the new ones. */
type VisitorStore = Pick<VisitorWrite, 'insertNew' | 'insertNewOfMerchant'>;
const keyedVisitors: VisitorStore = {
  insertNew: insertNewVisitors,
  insertNewOfMerchant: insertNewMerchantVisitors,
};

/** The merchant of each link that still exists. */
async function ownersOf(trx: Kysely<Database>, ids: readonly string[]) {
  const owners = new Map<string, string>();
  for (const part of chunks(ids, ID_CHUNK)) {
    const rows = await trx
      .selectFrom('links')
      .select(['id', 'user_id'])
      .where('id', 'in', part)
      .execute();
    for (const row of rows) owners.set(row.id, row.user_id);
  }
  return owners;
}

/**
 * Adds a batch to the roll-ups and the totals; visits of links deleted meanwhile are dropped.
 * Rows are written in key order, so the batches of several processes lock them in one order.
 */
async function writeBatch(
  trx: Kysely<Database>,
  batch: Batch,
  visitorKey: Buffer,
  visitors: VisitorStore,
) {
  const deltas = [...batch.links.values()].sort(
    byKey((delta) => `${delta.linkId}|${delta.day}|${delta.device}`),
  );
  const owners = await ownersOf(trx, [...new Set(deltas.map((d) => d.linkId))]);
  const totals = new Map<string, { clicks: number; scans: number; uniques: number }>();
  const merchantDays = new Map<string, { userId: string; day: string; hashes: Set<string> }>();

  for (const delta of deltas) {
    const userId = owners.get(delta.linkId);
    if (userId === undefined) continue;
    const hashes = [...delta.visitors]
      .map((visitor) => hashVisitor(visitorKey, delta.day, visitor))
      .sort();
    const uniques = await visitors.insertNew(trx, delta.linkId, delta.day, hashes);
    const merchantKey = `${userId}|${delta.day}`;
    const merchantDay = merchantDays.get(merchantKey) ?? {
      userId,
      day: delta.day,
      hashes: new Set<string>(),
    };
    for (const hash of hashes) merchantDay.hashes.add(hash);
    merchantDays.set(merchantKey, merchantDay);
    await trx
      .insertInto('link_daily_stats')
      .values({
        link_id: delta.linkId,
        day: delta.day,
        device: delta.device,
        short_link_clicks: delta.clicks,
        qr_scans: delta.scans,
        unique_visitors: uniques,
      })
      .onConflict((conflict) =>
        conflict.columns(['link_id', 'day', 'device']).doUpdateSet((eb) => ({
          short_link_clicks: eb('link_daily_stats.short_link_clicks', '+', delta.clicks),
          qr_scans: eb('link_daily_stats.qr_scans', '+', delta.scans),
          unique_visitors: eb('link_daily_stats.unique_visitors', '+', uniques),
        })),
      )
      .execute();
    const total = totals.get(delta.linkId) ?? { clicks: 0, scans: 0, uniques: 0 };
    total.clicks += delta.clicks;
    total.scans += delta.scans;
    total.uniques += uniques;
    totals.set(delta.linkId, total);
  }

  for (const [linkId, total] of totals) {
    await trx
      .updateTable('links')
      .set((eb) => ({
        total_clicks: eb('total_clicks', '+', total.clicks + total.scans),
        short_link_clicks: eb('short_link_clicks', '+', total.clicks),
        qr_scans: eb('qr_scans', '+', total.scans),
        unique_clicks: eb('unique_clicks', '+', total.uniques),
      }))
      .where('id', '=', linkId)
      .execute();
  }

  // One phone opening two links of a merchant on a day is one of its visitors of that day.
  const byMerchantDay = [...merchantDays.values()].sort(byKey((m) => `${m.userId}|${m.day}`));
  for (const { userId, day, hashes } of byMerchantDay) {
    const sorted = [...hashes].sort();
    const uniques = await visitors.insertNewOfMerchant(trx, userId, day, sorted);
    if (uniques === 0) continue;
    await trx
      .insertInto('shortcut_daily_visitors')
      .values({ user_id: userId, day, unique_visitors: uniques })
      .onConflict((conflict) =>
        conflict.columns(['user_id', 'day']).doUpdateSet((eb) => ({
          unique_visitors: eb('shortcut_daily_visitors.unique_visitors', '+', uniques),
        })),
      )
      .execute();
  }

  const qrDeltas = [...batch.qrCodes.values()].sort(
    byKey((delta) => `${delta.qrCodeId}|${delta.day}`),
  );
  const liveCodes = await existingIds(trx, 'qr_codes', [
    ...new Set(qrDeltas.map((d) => d.qrCodeId)),
  ]);
  const scanTotals = new Map<string, number>();
  for (const delta of qrDeltas) {
    if (!liveCodes.has(delta.qrCodeId)) continue;
    await trx
      .insertInto('qr_daily_stats')
      .values({ qr_code_id: delta.qrCodeId, day: delta.day, scans: delta.scans })
      .onConflict((conflict) =>
        conflict
          .columns(['qr_code_id', 'day'])
          .doUpdateSet((eb) => ({ scans: eb('qr_daily_stats.scans', '+', delta.scans) })),
      )
      .execute();
    scanTotals.set(delta.qrCodeId, (scanTotals.get(delta.qrCodeId) ?? 0) + delta.scans);
  }
  for (const [qrCodeId, scans] of scanTotals) {
    await trx
      .updateTable('qr_codes')
      .set((eb) => ({ total_scans: eb('total_scans', '+', scans) }))
      .where('id', '=', qrCodeId)
      .execute();
  }
}

/**
 * A batch's transaction. On SQLite it holds the write lock from its start (BEGIN IMMEDIATE): a
 * deferred transaction that has read cannot wait for the lock (SQLite calls no busy handler for a
 * reader's upgrade), so a batch failed at once whenever the service wrote at that moment, and a
 * route's flush answered 503. On PostgreSQL a conflict is run again (`inTransaction`).
 */
async function inWriteTransaction<T>(
  db: Kysely<Database>,
  work: (trx: Kysely<Database>) => Promise<T>,
): Promise<T> {
  if (isPostgres(db)) return inTransaction(db, work);
  return db.connection().execute(async (connection) => {
    await sql`begin immediate`.execute(connection);
    try {
      const result = await work(connection);
      await sql`commit`.execute(connection);
      return result;
    } catch (error) {
      await sql`rollback`.execute(connection).catch(() => undefined);
      throw error;
    }
  });
}

/**
 * Counts clicks and scans off the redirect path: visits gather in memory and are added to the
 * per-link roll-ups in one transaction about every second and at shutdown, so a redirect never
 * waits on a write and the link rows see one update per flush, not one per click. A batch that
 * could not be written stays pending and is tried again, at growing intervals, until it is.
 */
export function createClickCounter(
  db: Kysely<Database>,
  log: CounterLog,
  visitorKey: Buffer,
  options: ClickCounterOptions = {},
): ClickCounter {
  const onSettled = options.onSettled ?? (() => undefined);
  const flushIntervalMs = options.flushIntervalMs ?? 1000;
  const maxPendingVisits = options.maxPendingVisits ?? 20_000;
  const maxHeldVisits = Math.max(maxPendingVisits, options.maxHeldVisits ?? 200_000);
  const maxRetryDelayMs = options.maxRetryDelayMs ?? 5_000;
  let pending = emptyBatch();
  let running: Promise<void> | null = null;
  let prunedBefore = '';
  let isClosed = false;
  let failedAttempts = 0;
  let nextAttemptAtMs = 0;
  let droppedVisits = 0;
  /** Visits of the batch being written, which come back to `pending` if it fails. */
  let writingVisits = 0;
  let settledVisits = 0;
  // SQLite's visitors are told apart in memory (the table has no key on the hash).
  const knownVisitors = isPostgres(db) ? null : createKnownVisitors();

  function reportDropped() {
    if (droppedVisits === 0) return;
    log.error({ droppedVisits, heldVisits: pending.size }, 'Visits dropped: too many unwritten');
    droppedVisits = 0;
  }

  function noteWritten() {
    options.onWritten?.();
    if (failedAttempts > 0) log.info({ failedAttempts }, 'Click counts written again');
    failedAttempts = 0;
    nextAttemptAtMs = 0;
    reportDropped();
  }

  function noteFailed(error: unknown, today: string) {
    options.onWriteFailed?.();
    failedAttempts += 1;
    nextAttemptAtMs =
      Date.now() + Math.min(flushIntervalMs * 2 ** (failedAttempts - 1), maxRetryDelayMs);
    log.error(
      { err: error, visits: pending.size, day: today, failedAttempts },
      'Writing click counts failed; they are kept and tried again',
    );
    reportDropped();
  }

  async function writePending(): Promise<void> {
    const batch = pending;
    if (batch.size === 0) return;
    pending = emptyBatch();
    writingVisits = batch.size;
    const today = utcDay(new Date());
    // Visitor hashes only decide uniqueness within their day; yesterday's stay for late visits.
    const pruneBefore = utcDay(new Date(Date.now() - 24 * 60 * 60 * 1000));
    try {
      // Outside the transaction: after a start this reads the stored days, which may be many.
      await knownVisitors?.catchUp(db);
      const visitorWrite = await inWriteTransaction(db, async (trx) => {
        const write = knownVisitors === null ? null : await knownVisitors.beginWrite(trx);
        await writeBatch(trx, batch, visitorKey, write ?? keyedVisitors);
        if (prunedBefore !== pruneBefore) {
          await trx.deleteFrom('link_visitors').where('day', '<', pruneBefore).execute();
          if (knownVisitors === null) {
            await trx.deleteFrom('shortcut_visitors').where('day', '<', pruneBefore).execute();
          }
        }
        await write?.finish(trx);
        return write;
      });
      visitorWrite?.commit();
      if (prunedBefore !== pruneBefore) knownVisitors?.forgetBefore(pruneBefore);
      prunedBefore = pruneBefore;
    } catch (error) {
      mergeInto(pending, batch);
      noteFailed(error, today);
      throw error;
    } finally {
      writingVisits = 0;
    }
    settledVisits += batch.size;
    onSettled(settledVisits);
    noteWritten();
  }

  function flush(): Promise<void> {
    if (pending.size === 0 && running === null) return Promise.resolve();
    const previous = running ?? Promise.resolve();
    const next = previous
      .catch(() => undefined)
      .then(writePending)
      .finally(() => {
        if (running === next) running = null;
      });
    running = next;
    return next;
  }

  /** A flush of its own accord: not while one runs, nor before the wait after a failure. */
  function flushWhenDue() {
    if (running !== null || Date.now() < nextAttemptAtMs) return;
    flush().catch(() => undefined);
  }

  const timer = setInterval(() => {
    if (pending.size > 0) flushWhenDue();
  }, flushIntervalMs);
  timer.unref();

  return {
    record(visit) {
      if (isClosed) return;
      if (pending.size + writingVisits >= maxHeldVisits) {
        droppedVisits += 1;
        settledVisits += 1;
        onSettled(settledVisits);
        return;
      }
      addVisit(pending, visit);
      if (pending.size >= maxPendingVisits) flushWhenDue();
    },
    hasUnwritten: () => pending.size > 0 || running !== null,
    flush,
    async close() {
      isClosed = true;
      clearInterval(timer);
      await flush();
    },
  };
}
