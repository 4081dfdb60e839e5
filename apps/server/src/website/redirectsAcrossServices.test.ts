import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { buildApp } from '../app';
import { createLink, visit } from '../links/testing';
import {
  apiCall,
  createTestApp,
  isTestedOnPostgres,
  registerMerchant,
  type TestApp,
} from '../test';

const WITHIN_MS = 1_000;

type Api = Parameters<typeof apiCall>[0];

// Two services on one PostgreSQL database, as two processes would be: a change made through one
// reaches the other's redirect cache, which would otherwise trust its entry for a minute.
describe.runIf(isTestedOnPostgres)('redirects after a change made in another service', () => {
  let testApp: TestApp;
  let other: FastifyInstance;

  beforeAll(async () => {
    testApp = await createTestApp();
    other = await buildApp(testApp.config);
  });
  afterAll(async () => {
    await other.close();
    await testApp.close();
  });

  /** How long the other service takes to answer the path with `status`; fails past the limit. */
  async function msUntilOtherAnswers(path: string, status: number): Promise<number> {
    const started = Date.now();
    for (;;) {
      const answer = await visit(other, path);
      if (answer.statusCode === status) return Date.now() - started;
      if (Date.now() - started > WITHIN_MS) {
        throw new Error(`${path} still answers ${answer.statusCode} after ${WITHIN_MS} ms`);
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  it.each<[string, number, (api: Api, linkId: string) => Promise<unknown>]>([
    [
      'paused',
      410,
      (api, id) => apiCall(api, 'PATCH', `/shortcut/links/${id}`, { isActive: false }),
    ],
    // Deleting archives: the visitor page answers rather than a 404.
    ['deleted', 410, (api, id) => apiCall(api, 'DELETE', `/shortcut/links/${id}`)],
    ['of a closed account', 410, (api) => apiCall(api, 'DELETE', '/users/account')],
  ])('stops redirecting a link %s within a second', async (_case, status, change) => {
    const api = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
    const link = await createLink(api);
    const path = `/${link.shortSlug}`;
    expect((await visit(other, path)).statusCode).toBe(302);
    expect((await visit(other, path)).statusCode).toBe(302);

    await change(api, link.id);
    expect(await msUntilOtherAnswers(path, status)).toBeLessThan(WITHIN_MS);
  });

  it('redirects a slug at once in the other service after it is taken there', async () => {
    const api = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
    expect((await visit(other, '/taken-later')).statusCode).toBe(404);
    await createLink(api, { customSlug: 'taken-later' });
    expect(await msUntilOtherAnswers('/taken-later', 302)).toBeLessThan(WITHIN_MS);
  });
});
