import type { Migration } from 'kysely';
import { Migrator } from 'kysely';

import type { AppDatabase } from './database';
import { migrations } from './migrations/index';

/** Brings the schema to the latest version; a failed step stops the start. */
export async function migrateToLatest(db: AppDatabase): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async (): Promise<Record<string, Migration>> => migrations },
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === 'Error')?.migrationName;
    throw new Error(`Database migration ${failed ?? '(listing)'} failed`, { cause: error });
  }
}
