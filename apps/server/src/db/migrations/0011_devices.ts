/*
 * Adds a table of push tokens, each owned by one user, and removes it on rollback.
 */
import type { Kysely } from 'kysely';

// The phones that get a push for a new order (devices/tables.ts).
export async function up(db: Kysely<unknown>): Promise<void> {
  // The token is the key, so it belongs to one user at a time, while a user may have several.
  await db.schema
    .createTable('devices')
    .addColumn('expo_push_token', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('platform', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  // Serves lookups by user, the delete cascade's among them, which the token key cannot.
  await db.schema.createIndex('devices_user').on('devices').column('user_id').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping the table takes its index along.
  await db.schema.dropTable('devices').execute();
}
