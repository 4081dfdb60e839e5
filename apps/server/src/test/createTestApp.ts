import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import { inject } from 'vitest';

import { buildApp } from '../app';
import { type AppConfig, loadConfig } from '../config';
import {
  createTestDatabase,
  dropTestDatabase,
  type TestDatabase,
  testDatabaseServerUrl,
} from './postgresDatabases';

export type TestApp = {
  app: FastifyInstance;
  dataDir: string;
  /** The app's settings: `buildApp(config)` starts another service over the same data. */
  config: AppConfig;
  /** Closes the app (which closes the database), then removes its database and temp dir. */
  close(): Promise<void>;
};

export type TestAppOptions = {
  /** Settings on top of the test defaults, as environment variables. */
  env?: Record<string, string>;
  logStream?: DestinationStream;
};

/** A database of the test's own: a copy of the migrated template on PostgreSQL, else none. */
export async function ownPostgresDatabase(): Promise<TestDatabase | undefined> {
  const serverUrl = testDatabaseServerUrl();
  const template = inject('postgresTemplate');
  if (serverUrl === undefined || template === null) return undefined;
  return createTestDatabase(serverUrl, 'lumo_test', template);
}

/**
 * The real app over a real database in a fresh temp dir: a SQLite file there, or, when the tests
 * run on PostgreSQL, a database of its own on that server.
 */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumo-test-'));
  const database = await ownPostgresDatabase();
  const removeData = async () => {
    const serverUrl = testDatabaseServerUrl();
    if (database && serverUrl !== undefined) await dropTestDatabase(serverUrl, database.name);
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    const config = loadConfig({
      LUMO_DATA_DIR: dataDir,
      LUMO_WEB_DIR: join(dataDir, 'no-web-build'),
      LUMO_LOG_LEVEL: options.logStream ? 'info' : 'silent',
      LUMO_AUTH_RATE_LIMIT: '1000',
      LUMO_AUTH_EMAIL_RATE_LIMIT: '1000',
      LUMO_SIGN_IN_FAILURE_LIMIT: '1000',
      LUMO_ACCOUNT_FAILURE_LIMIT: '1000',
      LUMO_WRITE_RATE_LIMIT: '100000',
      ...(database ? { DATABASE_URL: database.url, LUMO_DATABASE_POOL_SIZE: '5' } : {}),
      ...options.env,
    });
    const app = await buildApp(config, options.logStream ? { logStream: options.logStream } : {});
    return {
      app,
      dataDir,
      config,
      async close() {
        await app.close();
        await removeData();
      },
    };
  } catch (error) {
    await removeData();
    throw error;
  }
}
