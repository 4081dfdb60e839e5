import type { Kysely } from 'kysely';
import { PostgresAdapter } from 'kysely';

/** Whether the database (or a transaction of it) is PostgreSQL rather than the SQLite file. */
export const isPostgres = <DB>(db: Kysely<DB>): boolean =>
  db.getExecutor().adapter instanceof PostgresAdapter;

type LockableQuery<Q> = { forUpdate(): Q };

/**
 * The query's rows stay locked until the transaction ends, so a check and the write that relies
 * on it are not interleaved with another transaction's: FOR UPDATE on PostgreSQL, nothing on
 * SQLite, whose transactions run one at a time.
 */
export const lockedRows = <DB, Q extends LockableQuery<Q>>(db: Kysely<DB>, query: Q): Q =>
  isPostgres(db) ? query.forUpdate() : query;
