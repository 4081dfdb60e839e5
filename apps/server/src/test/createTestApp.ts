import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import { loadConfig } from '../config';

export type TestApp = {
  app: FastifyInstance;
  dataDir: string;
  /** Closes the app (which closes the database) and removes the temp dir. */
  close(): Promise<void>;
};

export type TestAppOptions = {
  /** Settings on top of the test defaults, as environment variables. */
  env?: Record<string, string>;
  logStream?: Writable;
};

/** The real app over a real SQLite file in a fresh temp dir. */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumo-test-'));
  const config = loadConfig({
    LUMO_DATA_DIR: dataDir,
    LUMO_WEB_DIR: join(dataDir, 'no-web-build'),
    LUMO_LOG_LEVEL: options.logStream ? 'info' : 'silent',
    LUMO_AUTH_RATE_LIMIT: '1000',
    LUMO_AUTH_EMAIL_RATE_LIMIT: '1000',
    LUMO_SIGN_IN_FAILURE_LIMIT: '1000',
    LUMO_ACCOUNT_FAILURE_LIMIT: '1000',
    LUMO_WRITE_RATE_LIMIT: '100000',
    ...options.env,
  });
  const app = await buildApp(config, options.logStream ? { logStream: options.logStream } : {});
  return {
    app,
    dataDir,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
