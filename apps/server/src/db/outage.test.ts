import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import type { ShortLink as LinkItem } from '@lumo/rules';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type PostgresCluster, startCluster } from '../../../../scripts/pg-cluster.mjs';
import { SERVICE_UNAVAILABLE_MESSAGE } from '../http/AppError';
import { createRedirectCache } from '../links/redirectCache';
import { createLink, visit } from '../links/testing';
import {
  apiCall,
  createTestApp,
  isTestedOnPostgres,
  registerMerchant,
  type TestApp,
} from '../test';
import { freePort, serverDir } from '../test/serviceProcess';
import { isDatabaseUnavailable } from './errors';

type Api = Parameters<typeof apiCall>[0];

/** Checks again every 100 ms until `check` passes, for at most `limitMs`. */
async function eventually(check: () => Promise<void>, limitMs = 12_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  for (;;) {
    try {
      await check();
      return;
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

function logLines() {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  return { lines, stream };
}

// A PostgreSQL server of this file's own, stopped and started again under the running service;
// the cluster the other test files share is never touched.
describe.runIf(isTestedOnPostgres)('PostgreSQL stopped under the running service', () => {
  let cluster: PostgresCluster;
  let testApp: TestApp;
  let api: Api;
  const log = logLines();

  beforeAll(async () => {
    cluster = await startCluster();
    testApp = await createTestApp({ env: { DATABASE_URL: cluster.url }, logStream: log.stream });
    api = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
  }, 60_000);
  afterAll(async () => {
    await testApp?.close();
    cluster?.stop();
  });

  const health = async () => {
    const response = await testApp.app.inject({ method: 'GET', url: '/api/v1/health' });
    return { status: response.statusCode, body: response.json(), headers: response.headers };
  };

  const clicksOf = async (linkId: string) => {
    const { status, body } = await apiCall<{ items: LinkItem[] }>(api, 'GET', '/shortcut/links');
    expect(status).toBe(200);
    return body.data.items.find((item) => item.id === linkId)?.totalClicks;
  };

  // "fast" ends every session with a message first; "immediate" drops them, as a crash would.
  it.each(['fast', 'immediate'] as const)(
    'stopped "%s": answers 503 while down, keeps cached redirects and clicks, and recovers by itself',
    async (mode) => {
      const cached = await createLink(api, { customSlug: `${mode}-cached` });
      const uncached = await createLink(api, { customSlug: `${mode}-uncached` });
      expect((await visit(testApp.app, `/${mode}-cached`)).statusCode).toBe(302);
      await eventually(async () => expect(await clicksOf(cached.id)).toBe(1));
      expect(await health()).toMatchObject({
        status: 200,
        body: { success: true, data: { status: 'ok', database: 'up' } },
      });

      // A change this process never hears of, as when a notification is lost while its feed is
      // cut: the cached redirect goes on to the old address until the cache is dropped.
      const movedTo = 'https://wa.me/919000000001';
      await sql`update links set destination_url = ${movedTo} where id = ${cached.id}`.execute(
        testApp.app.db,
      );
      const stale = await visit(testApp.app, `/${mode}-cached`, { address: '198.51.100.20' });
      expect(stale.headers.location).toBe(cached.destinationUrl);

      // The test cluster acknowledges commits before it writes them (synchronous_commit=off): an
      // immediate stop would lose this test's rows, which a production server keeps.
      await sql`checkpoint`.execute(testApp.app.db);
      log.lines.length = 0;
      cluster.stopServer(mode);

      const refused = await apiCall(api, 'GET', '/shortcut/links');
      expect(refused.status).toBe(503);
      expect(refused.response.headers['retry-after']).toBe('5');
      expect(refused.body).toEqual({
        success: false,
        data: null,
        error: {
          code: 'SERVICE_UNAVAILABLE',
          message: SERVICE_UNAVAILABLE_MESSAGE,
          details: { retryAfterSeconds: 5 },
        },
      });
      const write = await apiCall(api, 'POST', '/shortcut/links', { title: 'While down' });
      expect(write.status).toBe(503);
      const down = await health();
      expect(down.status).toBe(503);
      expect(down.headers['retry-after']).toBe('5');
      expect(down.body).toMatchObject({
        success: false,
        error: { code: 'SERVICE_UNAVAILABLE', details: { database: 'down' } },
      });

      // The cached link still redirects, and its click waits in memory; the other needs the
      // database and gets a plain 503 page.
      const whileDown = await visit(testApp.app, `/${mode}-cached`, { address: '198.51.100.30' });
      expect(whileDown.statusCode).toBe(302);
      const needsDatabase = await visit(testApp.app, `/${mode}-uncached`);
      expect(needsDatabase.statusCode).toBe(503);
      expect(needsDatabase.headers['content-type']).toMatch(/^text\/plain/);
      expect(needsDatabase.body).toBe(SERVICE_UNAVAILABLE_MESSAGE);
      await eventually(async () =>
        expect(log.lines.some((line) => line.includes('Writing click counts failed'))).toBe(true),
      );

      cluster.startServer();

      await eventually(async () =>
        expect(await health()).toMatchObject({ status: 200, body: { data: { database: 'up' } } }),
      );
      // The stale click and the one made while the database was down are both written.
      await eventually(async () => expect(await clicksOf(cached.id)).toBe(3));
      // The feed listens again and drops every cached redirect, the stale one included.
      await eventually(async () =>
        expect((await visit(testApp.app, `/${mode}-cached`)).headers.location).toBe(movedTo),
      );
      expect((await visit(testApp.app, `/${mode}-uncached`)).headers.location).toBe(
        uncached.destinationUrl,
      );
    },
    30_000,
  );

  it('lets a cached redirect past its time stand in while the database is down, unless dropped', async () => {
    const kept = await createLink(api, { customSlug: 'past-its-time' });
    const dropped = await createLink(api, { customSlug: 'dropped-meanwhile' });
    const cache = createRedirectCache(testApp.app.db, { ttlMs: 50 });
    const target = await cache.bySlug('past-its-time');
    expect(target).toMatchObject({ linkId: kept.id, destinationUrl: kept.destinationUrl });
    await cache.bySlug('dropped-meanwhile');

    cluster.stopServer('fast');
    try {
      await new Promise((resolve) => setTimeout(resolve, 80));
      expect(await cache.bySlug('past-its-time')).toEqual(target);
      // Dropped (the link changed) while the database was being asked: not served.
      const refusal = cache.bySlug('dropped-meanwhile').catch((error: unknown) => error);
      cache.forgetLink(dropped.id);
      expect(isDatabaseUnavailable(await refusal)).toBe(true);
      const neverRead = await cache.bySlug('never-read').catch((error: unknown) => error);
      expect(isDatabaseUnavailable(neverRead)).toBe(true);
    } finally {
      cluster.startServer();
    }
    await eventually(async () =>
      expect(await cache.bySlug('dropped-meanwhile')).toMatchObject({ linkId: dropped.id }),
    );
  });
});

describe.runIf(isTestedOnPostgres)('PostgreSQL out of reach when the service starts', () => {
  it('says so in one line, without the password, and exits with 1', async () => {
    // A port just freed: nothing listens on it.
    const port = await freePort();
    const dataDir = await mkdtemp(join(tmpdir(), 'lumo-start-'));
    try {
      const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          DATABASE_URL: `postgres://lumo:s3cret-pw@127.0.0.1:${port}/lumo`,
          LUMO_DATA_DIR: dataDir,
          PORT: '0',
        },
      });
      let output = '';
      service.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      service.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
      const code = await new Promise<number | null>((resolve) => service.on('exit', resolve));
      expect(code).toBe(1);
      expect(output.trim().split('\n')).toEqual([
        `Cannot reach PostgreSQL at 127.0.0.1:${port}/lumo (connect ECONNREFUSED 127.0.0.1:${port}); the service did not start.`,
      ]);
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  }, 20_000);
});
