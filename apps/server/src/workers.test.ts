import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, isTestedOnPostgres, type TestApp } from './test';

const WORKERS = 3;
const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..');

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The pids of the process's children, as Linux lists them. */
const childrenOf = (pid: number) =>
  readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);

async function until<T>(what: string, check: () => Promise<T | undefined>, limitMs = 20_000) {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const value = await check().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// The real service started as the README says, with LUMO_WORKERS on one PostgreSQL database.
describe.runIf(isTestedOnPostgres && process.platform === 'linux')('LUMO_WORKERS', () => {
  let testApp: TestApp;
  let service: ChildProcess;
  let baseUrl: string;

  const api = (path: string, init: RequestInit = {}) =>
    fetch(`${baseUrl}/api/v1${path}`, {
      ...init,
      // A new connection each time, so the calls spread over the processes.
      headers: { connection: 'close', 'content-type': 'application/json', ...init.headers },
    });

  beforeAll(async () => {
    testApp = await createTestApp();
    const port = await freePort();
    baseUrl = `http://127.0.0.1:${port}`;
    service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        DATABASE_URL: testApp.config.databaseUrl ?? '',
        LUMO_WORKERS: String(WORKERS),
        PORT: String(port),
        HOST: '127.0.0.1',
        LUMO_DATA_DIR: testApp.dataDir,
        LUMO_WEB_DIR: testApp.config.webDir,
        LUMO_LOG_LEVEL: 'error',
        LUMO_AUTH_RATE_LIMIT: '1000',
        LUMO_AUTH_EMAIL_RATE_LIMIT: '1000',
      },
    });
    await until('the service processes', async () => {
      const health = await api('/health');
      return health.ok && childrenOf(service.pid ?? 0).length === WORKERS ? true : undefined;
    });
  }, 60_000);
  afterAll(async () => {
    if (service.exitCode === null) service.kill('SIGKILL');
    await testApp.close();
  });

  it('runs the processes on one port, and a session made in one holds in all', async () => {
    const registered = await api('/auth/register', {
      method: 'POST',
      body: JSON.stringify({
        fullName: 'Asha Merchant',
        email: 'asha.workers@example.com',
        password: 'Merchant123',
      }),
    });
    expect(registered.status).toBe(201);
    const { accessToken } = (await registered.json()).data.tokens;
    const answers = await Promise.all(
      Array.from({ length: 12 }, () =>
        api('/auth/me', { headers: { authorization: `Bearer ${accessToken}` } }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
  });

  it('starts a new process when one dies, and stops them all on SIGTERM', async () => {
    const [victim] = childrenOf(service.pid ?? 0);
    process.kill(Number(victim), 'SIGKILL');
    await until('a replacement process', async () => {
      const children = childrenOf(service.pid ?? 0);
      return children.length === WORKERS && !children.includes(victim ?? '') ? true : undefined;
    });
    expect((await api('/health')).status).toBe(200);

    const exited = new Promise<number | null>((resolve) => service.once('exit', resolve));
    service.kill('SIGTERM');
    expect(await exited).toBe(0);
  }, 60_000);
});
