import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ownPostgresDatabase } from './createTestApp';
import { dropTestDatabase, testDatabaseServerUrl } from './postgresDatabases';

/** The server package's folder: where `src/main.ts` and the npm scripts run from. */
export const serverDir = join(dirname(fileURLToPath(import.meta.url)), '../..');

/** A data dir, and on PostgreSQL a database, that several service processes run on in turn. */
export type ServiceData = {
  dataDir: string;
  databaseUrl: string | undefined;
  remove(): Promise<void>;
};

export async function createServiceData(): Promise<ServiceData> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumo-service-'));
  const database = await ownPostgresDatabase();
  return {
    dataDir,
    databaseUrl: database?.url,
    async remove() {
      const serverUrl = testDatabaseServerUrl();
      if (database && serverUrl !== undefined) await dropTestDatabase(serverUrl, database.name);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

type Exit = { code: number | null; signal: NodeJS.Signals | null };

export type ServiceProcess = {
  child: ChildProcess;
  pid: number;
  port: number;
  baseUrl: string;
  /** Settles when the process has ended. */
  exited: Promise<Exit>;
  /** Ends it with SIGKILL unless it has ended already; waits for that. */
  kill(): Promise<Exit>;
};

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** Polls `check` until it gives a value (a throw counts as not yet). */
export async function until<T>(
  what: string,
  check: () => Promise<T | undefined>,
  limitMs = 20_000,
): Promise<T> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const value = await check().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Spawns the real service (`src/main.ts`) as `npm start` runs it, on a loopback port, logging
 * errors only (its request log on standard output goes nowhere), with `env` on top.
 */
export function spawnService(port: number, env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      LUMO_LOG_LEVEL: 'error',
      ...env,
    },
  });
}

/**
 * The real service (`src/main.ts`) in a process of its own on a free loopback port, as an
 * operator starts it; resolves once it answers its health check.
 */
export async function startService(
  data: ServiceData,
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  const port = await freePort();
  const child = spawnService(port, {
    ...(data.databaseUrl === undefined
      ? { DATABASE_URL: '' }
      : { DATABASE_URL: data.databaseUrl, LUMO_DATABASE_POOL_SIZE: '5' }),
    LUMO_DATA_DIR: data.dataDir,
    LUMO_WEB_DIR: join(data.dataDir, 'no-web-build'),
    LUMO_AUTH_RATE_LIMIT: '100000',
    LUMO_AUTH_EMAIL_RATE_LIMIT: '100000',
    LUMO_WRITE_RATE_LIMIT: '100000',
    LUMO_CHECKOUT_RATE_LIMIT: '100000',
    ...env,
  });
  const exited = new Promise<Exit>((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  const baseUrl = `http://127.0.0.1:${port}`;
  const service: ServiceProcess = {
    child,
    pid: child.pid ?? 0,
    port,
    baseUrl,
    exited,
    async kill() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      return exited;
    },
  };
  let exit: Exit | undefined;
  void exited.then((ended) => (exit = ended));
  // A busy machine compiles and starts it slowly.
  const outcome = await until(
    'the service to answer',
    async () => {
      if (exit !== undefined) return 'ended';
      const health = await fetch(`${baseUrl}/api/v1/health`);
      return health.ok ? 'ready' : undefined;
    },
    30_000,
  ).catch(async (error: unknown) => {
    await service.kill();
    throw error;
  });
  if (outcome === 'ended') {
    throw new Error(`The service ended while starting: ${JSON.stringify(exit)}`);
  }
  return service;
}
