import type { Kysely } from 'kysely';

// A swapped refresh token keeps its successor sealed under a key only the old token gives, so a
// refresh racing with another can be answered for a few seconds (accounts/refreshSuccessor.ts).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('rotated_refresh_tokens')
    .addColumn('successor_sealed', 'text')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('rotated_refresh_tokens').dropColumn('successor_sealed').execute();
}
