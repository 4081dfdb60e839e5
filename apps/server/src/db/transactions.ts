import type { Kysely, Transaction } from 'kysely';

import { isTransactionConflict } from './errors';

const ATTEMPTS = 3;
/** A SQLite write lock is held for one commit (an fsync, a few milliseconds): worth waiting out. */
const LOCK_WAIT_MS = 15;

const isLockHeld = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error && error.code === 'SQLITE_BUSY';

/**
 * Runs `work` in one transaction. On PostgreSQL two transactions can lock the same rows in
 * opposite orders; the one it rolls back is run again from the start, a few times at most. On
 * SQLite one that met another connection's write lock is run again once that commit is done.
 * `work` must not act outside the database (send mail, write files) before it returns.
 */
export async function inTransaction<DB, T>(
  db: Kysely<DB>,
  work: (trx: Transaction<DB>) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await db.transaction().execute(work);
    } catch (error) {
      if (attempt >= ATTEMPTS || !isTransactionConflict(error)) throw error;
      if (isLockHeld(error)) {
        await new Promise((resolve) => setTimeout(resolve, LOCK_WAIT_MS * attempt));
      }
    }
  }
}
