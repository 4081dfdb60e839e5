import { DEFAULT_WORKSPACE_TIME_ZONE, MAX_ANALYTICS_DAYS } from '@lumo/rules';
import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';
import { inTransaction } from '../db/transactions';
import { createKnownVisitors, type VisitorWrite } from './knownVisitors';
import { localDayOfQuarter } from './localDays';
import { insertNewMerchantVisitors, insertNewVisitors } from './visitorInserts';
import type { DeviceClass } from './visitors';
import { hashVisitor, utcDay } from './visitors';

export type Visit = {
  linkId: string;
  /** Set for a scan of a QR code, absent for a click on the short address. */
  qrCodeId?: string;
  /** When it happened, as a quarter hour (`quarterHourOf`): its day is the owner's local day. */
  quarterHour: number;
  device: DeviceClass;
  /** `visitorOf` the client; hashed with its merchant when the batch is written (`hashVisitor`). */
  visitor: string;
};

type LinkQuarterDelta = {
  linkId: string;
  quarterHour: number;
  device: DeviceClass;
  clicks: number;
  scans: number;
  /** Distinct visitors of the batch, so a client opening a link again is hashed once. */
  visitors: Set<string>;
};

/** A link's visits of one local day and device, once the owner's time zone is known. */
type LinkDayDelta = Omit<LinkQuarterDelta, 'quarterHour'> & { day: string };

/** The link tells the owner, and so the time zone, of a code's scans. */
type QrQuarterDelta = { qrCodeId: string; linkId: string; quarterHour: number; scans: number };

type Batch = {
  links: Map<string, LinkQuarterDelta>;
  qrCodes: Map<string, QrQuarterDelta>;
  size: number;
  /** The delta of the last visit: most visits of a moment are of one link, time and device. */
  last?: LinkQuarterDelta;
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
const DAY_MS = 24 * 60 * 60 * 1000;

const emptyBatch = (): Batch => ({ links: new Map(), qrCodes: new Map(), size: 0 });

function chunks<T>(items: readonly T[], size: number): T[][] {
  const result: T[][] = [];
  for (let index = 0; index < items.length; index += size) {
    result.push(items.slice(index, index + size));
  }
  return result;
}

function deltaOf(batch: Batch, visit: Visit): LinkQuarterDelta {
  const last = batch.last;
  if (
    last?.linkId === visit.linkId &&
    last.quarterHour === visit.quarterHour &&
    last.device === visit.device
  ) {
    return last;
  }
  const key = `${visit.linkId}|${visit.quarterHour}|${visit.device}`;
  let delta = batch.links.get(key);
  if (!delta) {
    const { linkId, quarterHour, device } = visit;
    delta = { linkId, quarterHour, device, clicks: 0, scans: 0, visitors: new Set() };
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
    const qrKey = `${visit.qrCodeId}|${visit.quarterHour}`;
    const qr = batch.qrCodes.get(qrKey) ?? {
      qrCodeId: visit.qrCodeId,
      linkId: visit.linkId,
      quarterHour: visit.quarterHour,
      scans: 0,
    };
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

type Owner = { userId: string; timeZone: string };

/**
 * The merchant of each link that still exists, and the time zone its days are counted in. Read
 * with each batch, so a workspace whose time zone changes counts its next visits in the new zone;
 * the days written before stay as they were counted.
 */
async function ownersOf(trx: Kysely<Database>, ids: readonly string[]) {
  const owners = new Map<string, Owner>();
  for (const part of chunks(ids, ID_CHUNK)) {
    const rows = await trx
      .selectFrom('links')
      .leftJoin('shortcut_workspaces', 'shortcut_workspaces.user_id', 'links.user_id')
      .select(['links.id', 'links.user_id', 'shortcut_workspaces.time_zone'])
      .where('links.id', 'in', part)
      .execute();
    for (const row of rows) {
      owners.set(row.id, {
        userId: row.user_id,
        timeZone: row.time_zone ?? DEFAULT_WORKSPACE_TIME_ZONE,
      });
    }
  }
  return owners;
}

/** A batch's visits by link, local day and device: quarter hours of one day come together. */
function byLocalDay(batch: Batch, owners: Map<string, Owner>): LinkDayDelta[] {
  const days = new Map<string, LinkDayDelta>();
  // Most days are one quarter hour of a batch: its visitors are used as they are, and copied only
  // to add another quarter's (the batch comes back whole if its write fails).
  const merged = new Set<LinkDayDelta>();
  for (const delta of batch.links.values()) {
    const owner = owners.get(delta.linkId);
    if (owner === undefined) continue;
    const day = localDayOfQuarter(owner.timeZone, delta.quarterHour);
    const key = `${delta.linkId}|${day}|${delta.device}`;
    const existing = days.get(key);
    if (existing === undefined) {
      const { linkId, device, clicks, scans, visitors } = delta;
      days.set(key, { linkId, day, device, clicks, scans, visitors });
      continue;
    }
    if (!merged.has(existing)) {
      existing.visitors = new Set(existing.visitors);
      merged.add(existing);
    }
    existing.clicks += delta.clicks;
    existing.scans += delta.scans;
    for (const visitor of delta.visitors) existing.visitors.add(visitor);
  }
  return [...days.values()].sort(byKey((delta) => `${delta.linkId}|${delta.day}|${delta.device}`));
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
  const owners = await ownersOf(trx, [...new Set([...batch.links.values()].map((d) => d.linkId))]);
  const deltas = byLocalDay(batch, owners);
  const totals = new Map<string, { clicks: number; scans: number; uniques: number }>();
  const merchantDays = new Map<string, { userId: string; day: string; hashes: Set<string> }>();

  // A visitor of a merchant's links has one hash, whatever the link and the day.
  const hashOf = new Map<string, string>();
  for (const delta of deltas) {
    const owner = owners.get(delta.linkId);
    if (owner === undefined) continue;
    const { userId } = owner;
    const hashes = [...delta.visitors]
      .map((visitor) => {
        const key = `${userId}\n${visitor}`;
        let hash = hashOf.get(key);
        if (hash === undefined) {
          hash = hashVisitor(visitorKey, userId, visitor);
          hashOf.set(key, hash);
        }
        return hash;
      })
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

  const qrDays = new Map<string, { qrCodeId: string; day: string; scans: number }>();
  for (const delta of batch.qrCodes.values()) {
    const timeZone = owners.get(delta.linkId)?.timeZone ?? DEFAULT_WORKSPACE_TIME_ZONE;
    const day = localDayOfQuarter(timeZone, delta.quarterHour);
    const key = `${delta.qrCodeId}|${day}`;
    const existing = qrDays.get(key);
    if (existing === undefined)
      qrDays.set(key, { qrCodeId: delta.qrCodeId, day, scans: delta.scans });
    else existing.scans += delta.scans;
  }
  const qrDeltas = [...qrDays.values()].sort(byKey((delta) => `${delta.qrCodeId}|${delta.day}`));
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
 * Deletes the stored visitors of the days before one. On SQLite the rows are appended in the
 * order they were counted and have no index on the day: the old ones are the first ids, up to the
 * first row of a kept day, so the delete reads a range of ids and not the whole table. A late
 * visit of an old day stored after that row goes with the next day's prune.
 */
async function pruneVisitors(trx: Kysely<Database>, before: string) {
  for (const table of ['link_visitors', 'shortcut_visitors'] as const) {
    if (isPostgres(trx)) {
      await trx.deleteFrom(table).where('day', '<', before).execute();
      continue;
    }
    const { rows } = await sql<{ id: number }>`select id from ${sql.table(table)}
      where day >= ${before} order by id limit 1`.execute(trx);
    const keptFrom = rows[0]?.id;
    await sql`delete from ${sql.table(table)} where day < ${before}
      ${keptFrom === undefined ? sql`` : sql`and id < ${keptFrom}`}`.execute(trx);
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
    const nowMs = Date.now();
    const today = utcDay(new Date(nowMs));
    // The stored visitors count each one once over any period the figures can ask for (a local
    // day is at most a day off the UTC one); only the last days are held in memory, to tell the
    // new visitors of a day, yesterday's staying for late visits.
    const pruneBefore = utcDay(new Date(nowMs - MAX_ANALYTICS_DAYS * DAY_MS));
    const rememberFrom = utcDay(new Date(nowMs - 2 * DAY_MS));
    try {
      knownVisitors?.forgetBefore(rememberFrom);
      // Outside the transaction: after a start this reads the stored days, which may be many.
      await knownVisitors?.catchUp(db);
      const visitorWrite = await inWriteTransaction(db, async (trx) => {
        const write = knownVisitors === null ? null : await knownVisitors.beginWrite(trx);
        await writeBatch(trx, batch, visitorKey, write ?? keyedVisitors);
        if (prunedBefore !== pruneBefore) await pruneVisitors(trx, pruneBefore);
        await write?.finish(trx);
        return write;
      });
      visitorWrite?.commit();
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
