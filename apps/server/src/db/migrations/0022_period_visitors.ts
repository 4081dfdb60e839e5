import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../dialect';

// A visitor's hash no longer holds its day, only its merchant, and the hashes are kept as long as
// a period of the figures can reach back (a year), so a phone opening a merchant's links on
// several days of a period is one visitor of it. The period's count reads a merchant's visitors
// of its days: PostgreSQL has them keyed since 0013; SQLite gets them here, appended like the
// link visitors (0007), since the click writer already tells the new ones in memory, with an
// index on (merchant, day) that grows at the end of each merchant's day.
//
// The hashes stored before keep their day in them: they cannot be matched to the new ones, and
// stay until pruned. The days before the first stored visitor of a period count their own
// distinct visitors, as they were counted. The roll-ups stay in the days they were counted in
// (UTC): only day totals are kept, no instants, so they cannot be put in the local days new
// visits count in.

export async function up(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    // A year of a merchant's visitors is kept now: the daily prune finds the old days by this
    // index instead of reading the whole table inside a click batch.
    await db.schema
      .createIndex('shortcut_visitors_day')
      .on('shortcut_visitors')
      .column('day')
      .execute();
    return;
  }
  await db.schema
    .createTable('shortcut_visitors')
    .addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('visitor_hash', 'text', (col) => col.notNull())
    .execute();
  await sql`insert into shortcut_visitors (user_id, day, visitor_hash)
    select links.user_id, visitors.day, visitors.visitor_hash
    from link_visitors visitors join links on links.id = visitors.link_id
    group by links.user_id, visitors.day, visitors.visitor_hash
    order by min(visitors.id)`.execute(db);
  await db.schema
    .createIndex('shortcut_visitors_user_day')
    .on('shortcut_visitors')
    .columns(['user_id', 'day'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) {
    await db.schema.dropIndex('shortcut_visitors_day').execute();
    return;
  }
  await db.schema.dropTable('shortcut_visitors').execute();
}
