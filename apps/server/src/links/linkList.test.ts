import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { ShortLink as LinkItem } from '@lumo/rules';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  apiCall,
  createTestApp,
  isTestedOnPostgres,
  nextTurn,
  registerMerchant,
  type TestApp,
  waitUntilPast,
} from '../test';
import { createLink, PHONE_BROWSER } from './testing';

type Items = { items: LinkItem[] };

/** The merchant's list is kept as sent between changes: each change shows on the next call. */
describe('GET /shortcut/links answers the current list, every time', () => {
  let testApp: TestApp;
  let asha: Parameters<typeof apiCall>[0];
  let ravi: Parameters<typeof apiCall>[0];

  const list = async (api = asha) => {
    const { status, body, response } = await apiCall<Items>(api, 'GET', '/shortcut/links');
    expect(status).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    return body.data.items;
  };
  const titles = async (api = asha) => (await list(api)).map((item) => item.title);

  beforeAll(async () => {
    testApp = await createTestApp();
    const { app } = testApp;
    asha = { app, merchant: await registerMerchant(app, { fullName: 'Asha Rao' }) };
    ravi = { app, merchant: await registerMerchant(app, { fullName: 'Ravi Kumar' }) };
  });
  afterAll(() => testApp.close());

  it('shows a link made, changed and deleted on the next call, and only to its owner', async () => {
    expect(await titles()).toEqual([]);
    const link = await createLink(asha, { title: 'Diwali offer', customSlug: 'diwali-list' });
    expect(await titles()).toEqual(['Diwali offer']);
    await createLink(ravi, { title: 'Ravi link', customSlug: 'ravi-list' });
    expect(await titles(ravi)).toEqual(['Ravi link']);
    expect(await titles()).toEqual(['Diwali offer']);

    expect(
      (await apiCall(asha, 'PATCH', `/shortcut/links/${link.id}`, { title: 'Holi offer' })).status,
    ).toBe(200);
    expect(await titles()).toEqual(['Holi offer']);
    expect((await apiCall(asha, 'DELETE', `/shortcut/links/${link.id}`)).status).toBe(200);
    expect(await titles()).toEqual([]);
    expect(await titles(ravi)).toEqual(['Ravi link']);
  });

  it('counts a click made since the last call', async () => {
    const link = await createLink(asha, { title: 'Clicked', customSlug: 'clicked-list' });
    expect((await list()).find((item) => item.id === link.id)?.totalClicks).toBe(0);
    const visit = await testApp.app.inject({
      method: 'GET',
      url: '/clicked-list',
      headers: { 'user-agent': PHONE_BROWSER },
    });
    expect(visit.statusCode).toBe(302);
    expect((await list()).find((item) => item.id === link.id)?.totalClicks).toBe(1);
  });

  // The SQLite file written by a second connection; on PostgreSQL no list is kept at all.
  it.skipIf(isTestedOnPostgres)(
    'shows a change another process wrote to the database',
    async () => {
      const link = await createLink(asha, { title: 'Before', customSlug: 'other-process' });
      expect((await list()).find((item) => item.id === link.id)?.title).toBe('Before');
      const other = new SqliteDatabase(join(testApp.dataDir, 'lumo.sqlite'));
      try {
        other.prepare("update links set title = 'Written elsewhere' where id = ?").run(link.id);
      } finally {
        other.close();
      }
      await nextTurn();
      expect((await list()).find((item) => item.id === link.id)?.title).toBe('Written elsewhere');
    },
  );

  it('marks a link expired once its time has passed, with no change in between', async () => {
    const link = await createLink(asha, { title: 'Flash sale', customSlug: 'flash-list' });
    // Far enough off that a busy machine still lists it before its time.
    const soonMs = Date.now() + 3000;
    const soon = new Date(soonMs).toISOString();
    await testApp.app.db
      .updateTable('links')
      .set({ expires_at: soon })
      .where('id', '=', link.id)
      .execute();
    expect((await list()).find((item) => item.id === link.id)?.isExpired).toBe(false);
    await waitUntilPast(soonMs);
    expect((await list()).find((item) => item.id === link.id)?.isExpired).toBe(true);
  });

  it('answers a search from the database, beside the whole list', async () => {
    await createLink(asha, { title: 'Monsoon cushions', customSlug: 'monsoon-list' });
    const found = await apiCall<Items>(asha, 'GET', '/shortcut/links?search=monsoon');
    expect(found.body.data.items.map((item) => item.title)).toEqual(['Monsoon cushions']);
    expect(await titles()).toContain('Monsoon cushions');
  });

  describe('compressed for a client that accepts it', () => {
    const fetchList = (acceptEncoding?: string) =>
      asha.app.inject({
        method: 'GET',
        url: '/api/v1/shortcut/links',
        headers: {
          ...asha.merchant.auth,
          ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
        },
      });
    const decode = (encoding: unknown, body: Buffer) =>
      encoding === 'br'
        ? brotliDecompressSync(body)
        : encoding === 'gzip'
          ? gunzipSync(body)
          : body;

    beforeAll(async () => {
      for (let index = 0; index < 4; index += 1) {
        await createLink(asha, { title: `Festive ${index}`, customSlug: `festive-${index}` });
      }
    });

    it.each([
      ['br', 'br'],
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ])('Accept-Encoding %s: %s', async (acceptEncoding, encoding) => {
      const plain = await fetchList();
      const response = await fetchList(acceptEncoding);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-encoding']).toBe(encoding);
      // Both names: a shared cache must tell answers apart by either header.
      expect(String(response.headers.vary).toLowerCase().split(/,\s*/)).toEqual(
        expect.arrayContaining(['origin', 'accept-encoding']),
      );
      expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
      const body = decode(encoding, response.rawPayload);
      expect(body.toString()).toBe(plain.body);
      if (encoding !== undefined) expect(response.rawPayload.length).toBeLessThan(body.length / 2);
    });

    it('shows a change on the next compressed call', async () => {
      const titlesOf = (payload: Buffer) =>
        (JSON.parse(brotliDecompressSync(payload).toString()) as { data: Items }).data.items.map(
          (item) => item.title,
        );
      const before = await fetchList('br');
      await createLink(asha, { title: 'Late addition', customSlug: 'late-addition' });
      const after = await fetchList('br');
      expect(titlesOf(before.rawPayload)).not.toContain('Late addition');
      expect(titlesOf(after.rawPayload)).toContain('Late addition');
    });
  });
});
