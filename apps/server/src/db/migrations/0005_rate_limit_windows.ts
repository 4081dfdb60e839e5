import type { Kysely } from 'kysely';

// Request rate limits counted in the database, so that every service process on it draws on one
// budget (http/databaseRateCounters.ts). A row is one key's current window: `key` is a hash of the
// limit's name and the counted key, never the e-mail or address itself; `reset_at` is when the
// window ends, in epoch milliseconds.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('rate_limit_windows')
    .addColumn('key', 'text', (col) => col.primaryKey())
    .addColumn('reset_at', 'bigint', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .execute();
  // Passed windows are removed in small batches, oldest first.
  await db.schema
    .createIndex('rate_limit_windows_reset_at')
    .on('rate_limit_windows')
    .column('reset_at')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('rate_limit_windows').execute();
}
