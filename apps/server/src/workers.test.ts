import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, isTestedOnPostgres, type TestApp } from './test';
import {
  childrenOf,
  type ServiceProcesses,
  startServiceProcesses,
  until,
} from './test/serviceProcesses';

const WORKERS = 3;

// The real service started as the README says, with LUMO_WORKERS on one PostgreSQL database.
describe.runIf(isTestedOnPostgres && process.platform === 'linux')('LUMO_WORKERS', () => {
  let testApp: TestApp;
  let processes: ServiceProcesses;

  beforeAll(async () => {
    testApp = await createTestApp();
    processes = await startServiceProcesses(testApp, WORKERS);
  }, 60_000);
  afterAll(async () => {
    processes.kill();
    await testApp.close();
  });

  it('runs the processes on one port, and a session made in one holds in all', async () => {
    const { api } = processes;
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
    const { service, api } = processes;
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
