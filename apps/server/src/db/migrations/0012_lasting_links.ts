import { type Kysely, sql } from 'kysely';

// Printed flyers and posters outlive the records behind them. A link is archived rather than
// deleted, a QR design is put aside rather than deleted (its printed code keeps redirecting), and
// a slug once used stays with its merchant: `retired_slugs` keeps the slugs a rename or an archive
// let go of, so nobody else can take the address a flyer carries. The workspace gets the time zone
// its days (and link expiries) are read in.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('links').addColumn('archived_at', 'text').execute();
  await db.schema.alterTable('qr_codes').addColumn('deleted_at', 'text').execute();
  await db.schema
    .alterTable('shortcut_workspaces')
    .addColumn('time_zone', 'text', (col) => col.notNull().defaultTo('Asia/Kolkata'))
    .execute();
  await db.schema
    .createTable('retired_slugs')
    .addColumn('slug', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('retired_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema.createIndex('retired_slugs_user').on('retired_slugs').column('user_id').execute();
  // Every slug in use so far is on someone's print already: it stays theirs whatever happens next.
  await sql`insert into retired_slugs (slug, user_id, retired_at)
    select short_slug, user_id, updated_at from links`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('retired_slugs').execute();
  await db.schema.alterTable('shortcut_workspaces').dropColumn('time_zone').execute();
  await db.schema.alterTable('qr_codes').dropColumn('deleted_at').execute();
  await db.schema.alterTable('links').dropColumn('archived_at').execute();
}
