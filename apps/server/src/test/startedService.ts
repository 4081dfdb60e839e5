import type { ChildProcess } from 'node:child_process';

import { freePort, spawnService } from './serviceProcess';
import { childrenOf } from './serviceProcesses';

const START_LIMIT_MS = 60_000;

export type StartedService = {
  baseUrl: string;
  process: ChildProcess;
  /** SIGTERM, then SIGKILL if it has not ended in 15 s; gives the exit code. */
  stop(): Promise<number | null>;
};

export type StartedServiceOptions = {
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
export async function startServiceProcess(options: StartedServiceOptions): Promise<StartedService> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const child = spawnService(port, {
    DATABASE_URL: '',
    LUMO_WORKERS: '1',
    LUMO_AUTH_RATE_LIMIT: '1000000',
    LUMO_AUTH_EMAIL_RATE_LIMIT: '1000000',
    LUMO_SIGN_IN_FAILURE_LIMIT: '1000000',
    LUMO_ACCOUNT_FAILURE_LIMIT: '1000000',
    LUMO_WRITE_RATE_LIMIT: '1000000',
    LUMO_CHECKOUT_RATE_LIMIT: '1000000',
    ...options.env,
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
