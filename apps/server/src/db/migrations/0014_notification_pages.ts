import { type Kysely, sql } from 'kysely';

// The notices are read by pages, newest first, each page starting after the (created, id) of the
// last notice of the page before: the index holds that whole key after the merchant, so a page
// reads its own rows (it replaces the one holding only the creation time). Every page also
// carries the count of unread notices: a partial index holds only those, so the count reads the
// unread ones, not the merchant's whole history.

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
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('notifications_user_unread').execute();
  await db.schema
    .createIndex('notifications_user_created')
    .on('notifications')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema.dropIndex('notifications_user_created_id').execute();
}
