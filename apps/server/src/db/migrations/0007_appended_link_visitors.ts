import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../dialect';

// On SQLite one process writes the visitors, and the click writer keeps the day's visitors in
// memory to tell new ones from returning ones. A key on the visitor hash made every new visitor an
// insert at a random place of a B-tree that outgrows the page cache: each one dirtied a page of
// its own, written to the log at every commit, and a flood of new visitors outran the writer.
// Rows now get an increasing id and are appended; the (link, day) index grows at the end of each
// link's day too. The id also lets a second writer of the file read what the other stored since
// its last look. PostgreSQL, where several processes count, keeps its key and its conflict check.

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  await db.schema
    .createTable('link_visitors_appended')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('link_id', 'text', (col) => col.notNull().references('links.id').onDelete('cascade'))
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('visitor_hash', 'text', (col) => col.notNull())
    .execute();
  await sql`insert into link_visitors_appended (link_id, day, visitor_hash)
    select link_id, day, visitor_hash from link_visitors order by day, link_id`.execute(db);
  await db.schema.dropTable('link_visitors').execute();
  await db.schema.alterTable('link_visitors_appended').renameTo('link_visitors').execute();
  // Deleting a link removes its visitors through this index.
  await db.schema
    .createIndex('link_visitors_link_day')
    .on('link_visitors')
    .columns(['link_id', 'day'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) return;
  await db.schema
    .createTable('link_visitors_keyed')
    .addColumn('link_id', 'text', (col) => col.notNull().references('links.id').onDelete('cascade'))
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('visitor_hash', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('link_visitors_pk', ['link_id', 'day', 'visitor_hash'])
    .modifyEnd(sql`without rowid`)
    .execute();
  await sql`insert or ignore into link_visitors_keyed (link_id, day, visitor_hash)
    select link_id, day, visitor_hash from link_visitors`.execute(db);
  await db.schema.dropTable('link_visitors').execute();
  await db.schema.alterTable('link_visitors_keyed').renameTo('link_visitors').execute();
}
