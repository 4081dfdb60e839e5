import type { Kysely } from 'kysely';

// Which drawing of the service a design's files were made with. A design drawn before frame
// labels in Indian scripts were shaped (version 1) printed those letters as empty boxes; the
// service draws such designs again in the background (`qr/redrawDesigns.ts`) and raises the
// version of the others without drawing them.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('qr_codes')
    .addColumn('drawing_version', 'integer', (col) => col.notNull().defaultTo(1))
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('qr_codes').dropColumn('drawing_version').execute();
}
