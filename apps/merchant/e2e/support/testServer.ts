import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { API_BASE_URL, APP_ORIGIN, TEST_PORT } from './endpoints';

export const MERCHANT_ROOT = resolve(__dirname, '..', '..');
export const REPO_ROOT = resolve(MERCHANT_ROOT, '..', '..');
export const ARTIFACTS_DIR = join(MERCHANT_ROOT, '.test-artifacts');
/** The web build made for the test address, served by the test server. */
export const TEST_WEB_DIR = join(ARTIFACTS_DIR, 'web-build');

export type TestServer = {
  dataDir: string;
  stop: () => Promise<void>;
};

const START_TIMEOUT_MS = 60_000;
const STOP_GRACE_MS = 8_000;

async function isHealthy(): Promise<boolean> {
  try {
    const answer = await fetch(`${API_BASE_URL}/health`);
    return answer.ok;
  } catch {
    return false;
  }
}

async function waitForHealth(child: ChildProcess): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(
        `The test server exited with code ${child.exitCode}; see ${join(ARTIFACTS_DIR, 'server.log')}`,
      );
    }
    if (await isHealthy()) return;
    await new Promise((done) => setTimeout(done, 250));
  }
  throw new Error(
    `The test server did not answer ${API_BASE_URL}/health within ${START_TIMEOUT_MS} ms`,
  );
}

function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const forceKill = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(forceKill);
      done();
    });
    child.kill('SIGTERM');
  });
}

/** Starts the real LUMO service over a fresh temp data folder on the fixed test port. */
export async function startTestServer(): Promise<TestServer> {
  if (await isHealthy()) {
    throw new Error(`Port ${TEST_PORT} already answers: stop the other LUMO server first`);
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'lumo-e2e-'));
  mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const log = createWriteStream(join(ARTIFACTS_DIR, 'server.log'));
  const child = spawn(join(REPO_ROOT, 'node_modules', '.bin', 'tsx'), ['apps/server/src/main.ts'], {
    cwd: REPO_ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      PORT: String(TEST_PORT),
      HOST: '127.0.0.1',
      LUMO_DATA_DIR: dataDir,
      LUMO_PUBLIC_URL: APP_ORIGIN,
      LUMO_WEB_DIR: TEST_WEB_DIR,
      // Every journey signs in and registers from the same address.
      LUMO_AUTH_RATE_LIMIT: '10000',
      LUMO_AUTH_EMAIL_RATE_LIMIT: '10000',
      LUMO_SIGN_IN_FAILURE_LIMIT: '10000',
      LUMO_ACCOUNT_FAILURE_LIMIT: '10000',
      LUMO_WRITE_RATE_LIMIT: '10000',
      LUMO_CHECKOUT_RATE_LIMIT: '10000',
      LUMO_LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.pipe(log);
  child.stderr?.pipe(log);
  try {
    await waitForHealth(child);
  } catch (error) {
    await stopProcess(child);
    throw error;
  }
  return {
    dataDir,
    stop: async () => {
      await stopProcess(child);
      log.end();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
