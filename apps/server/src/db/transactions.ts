import type { Kysely, Transaction } from 'kysely';

import { isTransactionConflict } from './errors';

const ATTEMPTS = 3;
/** A SQLite write lock is held for one commit (an fsync, a few milliseconds): worth waiting out. */
const LOCK_WAIT_MS = 15;

const isLockHeld = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error && error.code === 'SQLITE_BUSY';

type OpenTransaction = { root: object; committed: Array<() => void> };
const openTransactions = new WeakMap<object, OpenTransaction>();

/**
 * Runs `work` in one transaction. On PostgreSQL two transactions can lock the same rows in
 * opposite orders; the one it rolls back is run again from the start, a few times at most. On
 * SQLite one that met another connection's write lock is run again once that commit is done.
 * `work` must not act outside the database (send mail, write files) before it returns: what must
 * happen once it has committed goes to `afterCommit`.
 */
export async function inTransaction<DB, T>(
  db: Kysely<DB>,
  work: (trx: Transaction<DB>) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    // Each attempt has its own list: what a rolled-back attempt asked for never runs.
    const open: OpenTransaction = { root: db, committed: [] };
    try {
      const result = await db.transaction().execute((trx) => {
        openTransactions.set(trx, open);
        return work(trx);
      });
      for (const callback of open.committed) callback();
      return result;
    } catch (error) {
      if (attempt >= ATTEMPTS || !isTransactionConflict(error)) throw error;
      if (isLockHeld(error)) {
        await new Promise((resolve) => setTimeout(resolve, LOCK_WAIT_MS * attempt));
      }
    }
  }
}

/**
 * Runs `callback` once the transaction `db` belongs to (one of `inTransaction`) has committed, at
 * once outside one; never when it rolls back. The callback must not throw.
 */
export function afterCommit(db: object, callback: () => void): void {
  const open = openTransactions.get(db);
  if (open) open.committed.push(callback);
  else callback();
}

/** The database a transaction of `inTransaction` runs on; `db` itself outside one. */
export function rootOf(db: object): object {
  return openTransactions.get(db)?.root ?? db;
}
