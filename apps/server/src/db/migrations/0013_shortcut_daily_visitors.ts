import { type Kysely, sql } from 'kysely';

import { isPostgres } from '../dialect';

// A visitor's hash is keyed with its day, so one person is one visitor a day; the per-link rows of
// link_visitors are pruned after two days and count one phone once per link. The merchant's figure
// (one phone opening two links is one visitor) is kept here per merchant and day, raised by the
// click batches. On PostgreSQL several processes count, so the merchant's visitors of the kept
// days have a keyed table of their own (the conflict tells the new ones); on SQLite the click
// writer tells them apart in memory from link_visitors.

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('shortcut_daily_visitors')
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('unique_visitors', 'integer', (col) => col.notNull().defaultTo(0))
    .addPrimaryKeyConstraint('shortcut_daily_visitors_pk', ['user_id', 'day'])
    .execute();
  // Days whose visitors are pruned: the per-link sums are all that is known of them.
  await sql`insert into shortcut_daily_visitors (user_id, day, unique_visitors)
    select links.user_id, stats.day, sum(stats.unique_visitors)
    from link_daily_stats stats join links on links.id = stats.link_id
    where stats.day not in (select distinct day from link_visitors)
    group by links.user_id, stats.day`.execute(db);
  await sql`insert into shortcut_daily_visitors (user_id, day, unique_visitors)
    select links.user_id, visitors.day, count(distinct visitors.visitor_hash)
    from link_visitors visitors join links on links.id = visitors.link_id
    group by links.user_id, visitors.day`.execute(db);
  if (!isPostgres(db)) return;
  await db.schema
    .createTable('shortcut_visitors')
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('visitor_hash', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('shortcut_visitors_pk', ['user_id', 'day', 'visitor_hash'])
    .execute();
  await sql`insert into shortcut_visitors (user_id, day, visitor_hash)
    select distinct links.user_id, visitors.day, visitors.visitor_hash
    from link_visitors visitors join links on links.id = visitors.link_id`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  if (isPostgres(db)) await db.schema.dropTable('shortcut_visitors').execute();
  await db.schema.dropTable('shortcut_daily_visitors').execute();
}
