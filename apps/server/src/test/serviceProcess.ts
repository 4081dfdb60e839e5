import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The server package's folder: where `src/main.ts` and the npm scripts run from. */
export const serverDir = join(dirname(fileURLToPath(import.meta.url)), '../..');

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

/** The pids of the process's children, as Linux lists them. */
export const childrenOf = (pid: number) =>
  readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);

/** Polls `check` until it gives a value; throws after `limitMs`. */
export async function until<T>(
  what: string,
  check: () => Promise<T | undefined>,
  limitMs = 30_000,
) {
  const deadline = Date.now() + limitMs;
  for (;;) {
    const value = await check().catch(() => undefined);
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const START_LIMIT_MS = 60_000;

export type ServiceProcess = {
  baseUrl: string;
  process: ChildProcess;
  /** SIGTERM, then SIGKILL if it has not ended in 15 s; gives the exit code. */
  stop(): Promise<number | null>;
};

export type ServiceProcessOptions = {
  /** Settings on top of a loopback port and rate limits out of the way. */
  env: Record<string, string>;
  /** With LUMO_WORKERS: waits until that many service processes run. */
  workers?: number;
};

/**
 * The real service started as `npm start` starts it (`src/main.ts`), in a process of its own, on
 * a free loopback port; resolves once it answers its health check. Its standard output (the
 * request log) goes to /dev/null.
 */
export async function startServiceProcess(options: ServiceProcessOptions): Promise<ServiceProcess> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      DATABASE_URL: '',
      LUMO_WORKERS: '1',
      PORT: String(port),
      HOST: '127.0.0.1',
      LUMO_LOG_LEVEL: 'error',
      LUMO_AUTH_RATE_LIMIT: '1000000',
      LUMO_AUTH_EMAIL_RATE_LIMIT: '1000000',
      LUMO_SIGN_IN_FAILURE_LIMIT: '1000000',
      LUMO_ACCOUNT_FAILURE_LIMIT: '1000000',
      LUMO_WRITE_RATE_LIMIT: '1000000',
      LUMO_CHECKOUT_RATE_LIMIT: '1000000',
      ...options.env,
    },
  });
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return child.exitCode;
    child.kill('SIGTERM');
    const killer = setTimeout(() => child.kill('SIGKILL'), 15_000);
    try {
      return await exited;
    } finally {
      clearTimeout(killer);
    }
  };
  const answers = async () => {
    const health = await fetch(`${baseUrl}/api/v1/health`).catch(() => undefined);
    if (!health?.ok) return false;
    return options.workers === undefined || childrenOf(child.pid ?? 0).length === options.workers;
  };
  const deadline = Date.now() + START_LIMIT_MS;
  while (!(await answers())) {
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `the service ended before it answered (${child.exitCode ?? child.signalCode})`,
      );
    }
    if (Date.now() > deadline) {
      await stop();
      throw new Error('the service did not answer in time');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return { baseUrl, process: child, stop };
}
