import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, isTestedOnPostgres, type TestApp } from './test';
import { type ServiceProcesses, startServiceProcesses } from './test/serviceProcesses';

const WORKERS = 3;
const SIGN_IN_FAILURES = 4;
const AUTH_CALLS = 6;
const WRITES = 5;

// Three real service processes on one PostgreSQL database: a limit is one budget for all of them,
// not one for each. Every call goes on a new connection, which the cluster hands to the next
// process in turn.
describe.runIf(isTestedOnPostgres && process.platform === 'linux')(
  'rate limits across service processes',
  () => {
    let testApp: TestApp;
    let processes: ServiceProcesses;
    let accessToken: string;

    beforeAll(async () => {
      testApp = await createTestApp();
      processes = await startServiceProcesses(testApp, WORKERS, {
        LUMO_SIGN_IN_FAILURE_LIMIT: String(SIGN_IN_FAILURES),
        LUMO_AUTH_RATE_LIMIT: String(AUTH_CALLS),
        LUMO_WRITE_RATE_LIMIT: String(WRITES),
      });
      const registered = await processes.api('/auth/register', {
        method: 'POST',
        body: JSON.stringify({
          fullName: 'Asha Merchant',
          email: 'asha.limits@example.com',
          password: 'Merchant123',
        }),
      });
      expect(registered.status).toBe(201);
      accessToken = (await registered.json()).data.tokens.accessToken;
    }, 60_000);
    afterAll(async () => {
      processes.kill();
      await testApp.close();
    });

    const post = (path: string, body: object, headers: Record<string, string> = {}) =>
      processes.api(path, { method: 'POST', body: JSON.stringify(body), headers });

    it.each([
      {
        limit: 'failed sign-ins from one address',
        budget: SIGN_IN_FAILURES,
        call: () => post('/auth/login', { email: 'asha.limits@example.com', password: 'Wrong-1' }),
        expectedStatus: 401,
      },
      {
        limit: 'recovery calls from one address',
        budget: AUTH_CALLS,
        call: (n: number) => post('/auth/forgot-password', { email: `someone${n}@example.com` }),
        expectedStatus: 200,
      },
      {
        limit: "a merchant's changes",
        budget: WRITES,
        call: () => post('/notifications/read-all', {}, { authorization: `Bearer ${accessToken}` }),
        expectedStatus: 200,
      },
    ])('counts $limit once over all processes', async ({ budget, call, expectedStatus }) => {
      const allowed: number[] = [];
      for (let n = 0; n < budget; n += 1) allowed.push((await call(n)).status);
      expect(allowed).toEqual(allowed.map(() => expectedStatus));
      // Over the budget, every process refuses: each sees the others' calls.
      const refused = [];
      for (let n = budget; n < budget + WORKERS; n += 1) {
        const response = await call(n);
        refused.push({ status: response.status, code: (await response.json()).error?.code });
      }
      expect(refused).toEqual(refused.map(() => ({ status: 429, code: 'RATE_LIMITED' })));
    });

    it('holds back the right password from an address over its failures, in every process', async () => {
      const answers = [];
      for (let n = 0; n < WORKERS; n += 1) {
        const response = await post('/auth/login', {
          email: 'asha.limits@example.com',
          password: 'Merchant123',
        });
        answers.push(response.status);
      }
      expect(answers).toEqual([429, 429, 429]);
    });
  },
);
