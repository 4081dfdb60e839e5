import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../dialect';

// Every new visitor of a link is one row here, written in the click batches, so each row's cost
// is paid on every flush. The day index goes: it served only the daily prune, which can scan a
// table that holds two days of rows, while every insert paid for a third B-tree. The primary key
// keeps its order (link first): deleting a link removes its visitors through that key.
// On SQLite the table becomes WITHOUT ROWID, so a row is one entry in one B-tree (its key) instead
// of a row in the table plus an entry in the key's index.

async function createSqliteTable(db: Kysely<unknown>, name: string, isWithoutRowid: boolean) {
  const table = db.schema
    .createTable(name)
    .addColumn('link_id', 'text', (col) => col.notNull().references('links.id').onDelete('cascade'))
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('visitor_hash', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('link_visitors_pk', ['link_id', 'day', 'visitor_hash']);
  await (isWithoutRowid ? table.modifyEnd(sql`without rowid`) : table).execute();
}

/** Moves the rows into a table of the new shape and gives it the old one's name. */
async function rebuildSqliteTable(db: Kysely<unknown>, isWithoutRowid: boolean) {
  await createSqliteTable(db, 'link_visitors_rebuilt', isWithoutRowid);
  await sql`insert into link_visitors_rebuilt (link_id, day, visitor_hash)
    select link_id, day, visitor_hash from link_visitors`.execute(db);
  await db.schema.dropTable('link_visitors').execute();
  await db.schema.alterTable('link_visitors_rebuilt').renameTo('link_visitors').execute();
}

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await db.schema.dropIndex('link_visitors_day').ifExists().execute();
    return;
  }
  await rebuildSqliteTable(db, true);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (!isPostgres(db)) await rebuildSqliteTable(db, false);
  await db.schema.createIndex('link_visitors_day').on('link_visitors').column('day').execute();
}
