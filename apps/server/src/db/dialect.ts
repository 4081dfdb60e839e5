import type { Kysely } from 'kysely';
import { PostgresAdapter } from 'kysely';

/** Whether the database (or a transaction of it) is PostgreSQL rather than the SQLite file. */
export const isPostgres = (db: Kysely<unknown>): boolean =>
  db.getExecutor().adapter instanceof PostgresAdapter;
