import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../dialect';

// The notices are read by pages, newest first, each page starting after the (created, id) of the
// last notice of the page before: the index holds that whole key after the merchant, so a page
// reads its own rows (it replaces the one holding only the creation time). Every page also
// carries the count of unread notices: a partial index holds only those, so the count reads the
// unread ones, not the merchant's whole history.
//
// The catalog search is a LIKE '%…%' on the lower-cased `search_text` (src/db/searchText.ts). On
// PostgreSQL a trigram index (pg_trgm: a trusted extension, which a user who may create objects in the database may add)
// serves it for needles of three characters or more: the same query, so the same rows, found
// from the index instead of read through the store's whole catalog. Shorter needles, and SQLite,
// read the catalog, which the growth bench shows well under 10 ms at 10,000 products.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('notifications_user_created_id')
    .on('notifications')
    .columns(['user_id', 'created_at', 'id'])
    .execute();
  await db.schema.dropIndex('notifications_user_created').execute();
  await db.schema
    .createIndex('notifications_user_unread')
    .on('notifications')
    .column('user_id')
    .where(sql.ref('read_at'), 'is', null)
    .execute();
  if (isPostgres(db)) {
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`create index store_products_search_trgm on store_products using gin (search_text gin_trgm_ops)`.execute(
      db,
    );
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The extension stays: other databases' objects, or the owner's, may use it.
  if (isPostgres(db)) await db.schema.dropIndex('store_products_search_trgm').execute();
  await db.schema.dropIndex('notifications_user_unread').execute();
  await db.schema
    .createIndex('notifications_user_created')
    .on('notifications')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema.dropIndex('notifications_user_created_id').execute();
}
