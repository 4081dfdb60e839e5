import { createHash } from 'node:crypto';

import { sql } from 'kysely';

import type { AppDatabase } from '../db/database';
import { reusableQuery } from '../db/reusableQuery';
import { type AppError, serviceUnavailable } from './AppError';
import type { RateCounter, RateCounters } from './rateCounters';

const PRUNE_EVERY_MS = 60_000;
const PRUNE_BATCH = 1_000;
const PRUNE_BATCHES_PER_RUN = 20;
/** A window is removed a while after it ended, so a process whose clock runs ahead keeps up. */
const PRUNE_GRACE_MS = 60_000;

/**
 * One statement, atomic under the row's lock: a new window when there is none or the stored one
 * has passed, else one more in it; gives the window as it is now. Compiled once: it runs on every
 * limited call.
 */
const hitQuery = reusableQuery(
  ['key', 'resetAt', 'now'],
  (db: AppDatabase, values: Record<'key' | 'resetAt' | 'now', string>) => {
    const stored = (column: 'reset_at' | 'count') => sql.ref(`rate_limit_windows.${column}`);
    const hasPassed = sql`${stored('reset_at')} <= ${values.now}`;
    return db
      .insertInto('rate_limit_windows')
      .values({ key: values.key, reset_at: sql<number>`${values.resetAt}`, count: 1 })
      .onConflict((conflict) =>
        conflict.column('key').doUpdateSet({
          count: sql<number>`case when ${hasPassed} then 1 else ${stored('count')} + 1 end`,
          reset_at: sql<number>`case when ${hasPassed} then ${sql.ref('excluded.reset_at')} else ${stored('reset_at')} end`,
        }),
      )
      .returning(['count', 'reset_at']);
  },
);

/** The stored key: the counted key (an address, a hashed e-mail) is never kept in the clear. */
const storedKey = (name: string, key: string) =>
  createHash('sha256').update(`${name}\n${key}`).digest('base64url');

/** The count could not be read or written: the call is refused rather than let through uncounted. */
function countUnavailable(cause: unknown): AppError {
  const refusal = serviceUnavailable();
  refusal.cause = cause;
  return refusal;
}

async function counted<T>(run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw countUnavailable(error);
  }
}

export type DatabaseRateCountersOptions = {
  /** Removing passed windows failed; the counts are not affected. */
  onPruneError?: (error: unknown) => void;
};

/**
 * Counters in the `rate_limit_windows` table, one row per key's window, so every process on the
 * database draws on one budget; a hit is one statement. Passed windows are removed now and then,
 * a bounded batch at a time.
 */
export function createDatabaseRateCounters(
  db: AppDatabase,
  options: DatabaseRateCountersOptions = {},
): RateCounters & { pruneExpired(now?: number): Promise<number> } {
  const table = 'rate_limit_windows';

  async function pruneExpired(now = Date.now()): Promise<number> {
    const cutoff = now - PRUNE_GRACE_MS;
    let removed = 0;
    for (let batch = 0; batch < PRUNE_BATCHES_PER_RUN; batch += 1) {
      const result = await db
        .deleteFrom(table)
        // Checked again on the row itself: a window another process has just restarted stays.
        .where('reset_at', '<=', cutoff)
        .where('key', 'in', (eb) =>
          eb
            .selectFrom(table)
            .select('key')
            .where('reset_at', '<=', cutoff)
            .orderBy('reset_at')
            .limit(PRUNE_BATCH),
        )
        .executeTakeFirst();
      const count = Number(result.numDeletedRows);
      removed += count;
      if (count < PRUNE_BATCH) break;
    }
    return removed;
  }

  let pruning: Promise<unknown> = Promise.resolve();
  const pruner = setInterval(() => {
    pruning = pruneExpired().catch((error: unknown) => options.onPruneError?.(error));
  }, PRUNE_EVERY_MS);
  pruner.unref();

  return {
    counter(name, windowMs): RateCounter {
      return {
        hit: (key, now = Date.now()) =>
          counted(async () => {
            const [row] = await hitQuery(db, {
              key: storedKey(name, key),
              resetAt: now + windowMs,
              now,
            });
            if (!row) throw new Error('The rate-limit upsert returned no row');
            return { count: Number(row.count), retryAfterMs: Number(row.reset_at) - now };
          }),
        peek: (key, now = Date.now()) =>
          counted(async () => {
            const row = await db
              .selectFrom(table)
              .select(['count', 'reset_at'])
              .where('key', '=', storedKey(name, key))
              .where('reset_at', '>', now)
              .executeTakeFirst();
            return row
              ? { count: Number(row.count), retryAfterMs: Number(row.reset_at) - now }
              : { count: 0, retryAfterMs: 0 };
          }),
        forget: (key) =>
          counted(async () => {
            await db.deleteFrom(table).where('key', '=', storedKey(name, key)).execute();
          }),
      };
    },
    pruneExpired,
    async close() {
      clearInterval(pruner);
      await pruning;
    },
  };
}
