import { randomBytes } from 'node:crypto';

import pg from 'pg';

/** The PostgreSQL server the tests make their databases on; absent: they run on SQLite. */
export function testDatabaseServerUrl(): string | undefined {
  const url = process.env.LUMO_TEST_DATABASE_URL?.trim();
  return url === undefined || url === '' ? undefined : url;
}

export const isTestedOnPostgres = testDatabaseServerUrl() !== undefined;

export type TestDatabase = { name: string; url: string };

async function onServer(serverUrl: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A new, empty database (or a copy of `template`) under a random name on the test server. */
export async function createTestDatabase(
  serverUrl: string,
  prefix: string,
  template?: string,
): Promise<TestDatabase> {
  const name = `${prefix}_${randomBytes(8).toString('hex')}`;
  await onServer(
    serverUrl,
    template === undefined
      ? `create database "${name}"`
      : `create database "${name}" template "${template}"`,
  );
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { name, url: url.href };
}

/** Drops the database, closing whatever connections to it are left. */
export async function dropTestDatabase(serverUrl: string, name: string): Promise<void> {
  await onServer(serverUrl, `drop database if exists "${name}" with (force)`);
}
