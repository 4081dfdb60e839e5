import type { TestProject } from 'vitest/node';

import { openDatabase } from '../db/database';
import { migrateToLatest } from '../db/migrate';
import { createTestDatabase, dropTestDatabase, testDatabaseServerUrl } from './postgresDatabases';

declare module 'vitest' {
  // Declaration merging, which only an interface allows.
  export interface ProvidedContext {
    /** The migrated database each test app's own PostgreSQL database is copied from. */
    postgresTemplate: string | null;
  }
}

/** On PostgreSQL, migrates one template database; every test app starts from a copy of it. */
export default async function setup(project: TestProject) {
  const serverUrl = testDatabaseServerUrl();
  if (serverUrl === undefined) {
    project.provide('postgresTemplate', null);
    return undefined;
  }
  const template = await createTestDatabase(serverUrl, 'lumo_template');
  const { db } = openDatabase({ kind: 'postgres', url: template.url, poolSize: 1 });
  try {
    await migrateToLatest(db);
  } finally {
    await db.destroy();
  }
  project.provide('postgresTemplate', template.name);
  return () => dropTestDatabase(serverUrl, template.name);
}
