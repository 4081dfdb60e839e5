import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../dialect';

// The links list and the QR gallery are read by pages, newest first, each page starting after the
// (created, id) of the last row of the page before: the indexes hold that whole key after the
// merchant, so a page reads its own rows (they replace the ones holding only the creation time).
// The archived links are a few among many live ones: a partial index holds only them, so their
// list does not read past every live link to find them.
//
// The link search is the same literal LIKE '%…%' on the lower-cased `search_text` as the catalog
// search (src/db/searchText.ts), and is served the same way: on PostgreSQL by a trigram index for
// needles of three characters or more; shorter needles, and SQLite, read the merchant's links,
// which the growth bench shows well under 10 ms at 5,000 links.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createIndex('links_user_created_id')
    .on('links')
    .columns(['user_id', 'created_at', 'id'])
    .execute();
  await db.schema.dropIndex('links_user_created').execute();
  await db.schema
    .createIndex('links_archived_user_created_id')
    .on('links')
    .columns(['user_id', 'created_at', 'id'])
    .where(sql.ref('archived_at'), 'is not', null)
    .execute();
  await db.schema
    .createIndex('qr_codes_user_created_id')
    .on('qr_codes')
    .columns(['user_id', 'created_at', 'id'])
    .execute();
  await db.schema.dropIndex('qr_codes_user_created').execute();
  if (isPostgres(db)) {
    await sql`create extension if not exists pg_trgm`.execute(db);
    await sql`create index links_search_trgm on links using gin (search_text gin_trgm_ops)`.execute(
      db,
    );
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // The extension stays: the catalog's index (0014) and other databases' objects may use it.
  if (isPostgres(db)) await db.schema.dropIndex('links_search_trgm').execute();
  await db.schema
    .createIndex('qr_codes_user_created')
    .on('qr_codes')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema.dropIndex('qr_codes_user_created_id').execute();
  await db.schema.dropIndex('links_archived_user_created_id').execute();
  await db.schema
    .createIndex('links_user_created')
    .on('links')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema.dropIndex('links_user_created_id').execute();
}
