import type { ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';

import type { TestApp } from './createTestApp';
import { freePort, spawnService, until } from './serviceProcess';

export { until };

/** The pids of the process's children, as Linux lists them. */
export const childrenOf = (pid: number) =>
  readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);

export type ServiceProcesses = {
  service: ChildProcess;
  baseUrl: string;
  /** A call under /api/v1, on a new connection each time, so the calls spread over the processes. */
  api(path: string, init?: RequestInit): Promise<Response>;
  /** Ends the processes at once, if they still run. */
  kill(): void;
};

/**
 * The real service started as the README says, with LUMO_WORKERS on the test app's PostgreSQL
 * database and data dir; resolves once every process is up.
 */
export async function startServiceProcesses(
  testApp: TestApp,
  workers: number,
  env: Record<string, string> = {},
): Promise<ServiceProcesses> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const service = spawnService(port, {
    DATABASE_URL: testApp.config.databaseUrl ?? '',
    LUMO_WORKERS: String(workers),
    LUMO_DATA_DIR: testApp.dataDir,
    LUMO_WEB_DIR: testApp.config.webDir,
    LUMO_AUTH_RATE_LIMIT: '1000',
    LUMO_AUTH_EMAIL_RATE_LIMIT: '1000',
    ...env,
  });
  const api = (path: string, init: RequestInit = {}) =>
    fetch(`${baseUrl}/api/v1${path}`, {
      ...init,
      headers: { connection: 'close', 'content-type': 'application/json', ...init.headers },
    });
  const kill = () => {
    if (service.exitCode === null && service.signalCode === null) service.kill('SIGKILL');
  };
  try {
    await until('the service processes', async () => {
      const health = await api('/health');
      return health.ok && childrenOf(service.pid ?? 0).length === workers ? true : undefined;
    });
  } catch (error) {
    kill();
    throw error;
  }
  return { service, baseUrl, api, kill };
}
