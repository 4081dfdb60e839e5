import type { StoreMeAnswer, StoreOnboardAnswer } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { apiCall, createTestApp, registerMerchant, type TestApp } from '../test';
import { createStore, storeSetupBody } from './testing';

const DAY = 86_400_000;

describe('Store API: changing the storefront address', () => {
  let testApp: TestApp;
  const app = () => testApp.app;
  const visit = (path: string) => app().inject({ method: 'GET', url: path });
  const unique = (name: string) => `${name}-${Math.random().toString(36).slice(2, 8)}`;

  beforeAll(async () => {
    testApp = await createTestApp();
  });
  afterAll(async () => {
    await testApp.close();
  });

  it('moves the storefront: the old address answers 301 to the new one, whatever follows it', async () => {
    const asha = await registerMerchant(app());
    const [from, to] = [unique('chai-co'), unique('chai-house')];
    await createStore(app(), asha, { slug: from });
    const saved = await apiCall<StoreMeAnswer>(
      { app: app(), merchant: asha },
      'PATCH',
      '/store/settings',
      {
        slug: ` ${to.toUpperCase()} `,
      },
    );
    expect(saved.status).toBe(200);
    expect(saved.body.data.store).toMatchObject({
      slug: to,
      publicUrl: expect.stringMatching(new RegExp(`/shop/${to}$`)),
    });

    for (const [path, target] of [
      [`/shop/${from}`, `/shop/${to}`],
      [`/shop/${from.toUpperCase()}?ref=wa`, `/shop/${to}?ref=wa`],
      [`/shop/${from}/p/1234`, `/shop/${to}/p/1234`],
    ] as const) {
      const answer = await visit(path);
      expect(answer.statusCode, path).toBe(301);
      expect(answer.headers.location, path).toBe(target);
    }
    expect((await visit(`/shop/${to}`)).statusCode).toBe(200);

    // Moving back takes the old address again: it is the storefront once more, not a redirect.
    await apiCall({ app: app(), merchant: asha }, 'PATCH', '/store/settings', { slug: from });
    expect((await visit(`/shop/${from}`)).statusCode).toBe(200);
    expect((await visit(`/shop/${to}`)).headers.location).toBe(`/shop/${from}`);
  });

  it('keeps a left address from other stores for 90 days, then lets it go', async () => {
    const asha = await registerMerchant(app());
    const ravi = await registerMerchant(app());
    const [left, other] = [unique('spice-box'), unique('spice-hub')];
    const ashaStore = await createStore(app(), asha, { slug: left });
    await createStore(app(), ravi, { slug: unique('ravi-shop') });
    await apiCall({ app: app(), merchant: asha }, 'PATCH', '/store/settings', { slug: other });

    const taken = `The address /shop/${left} is already taken by another store. Choose a different slug.`;
    const byRavi = await apiCall({ app: app(), merchant: ravi }, 'PATCH', '/store/settings', {
      slug: left,
    });
    expect(byRavi.status).toBe(409);
    expect(byRavi.body.error?.message).toBe(taken);
    const newcomer = await registerMerchant(app());
    const setup = await apiCall<StoreOnboardAnswer>(
      { app: app(), merchant: newcomer },
      'POST',
      '/store/onboard',
      storeSetupBody({ slug: left }),
    );
    expect(setup.status).toBe(409);
    expect(setup.body.error?.message).toBe(taken);

    await app()
      .db.updateTable('store_retired_slugs')
      .set({ retired_at: new Date(Date.now() - 91 * DAY).toISOString() })
      .where('store_id', '=', ashaStore.id)
      .execute();
    const later = await apiCall<StoreMeAnswer>(
      { app: app(), merchant: ravi },
      'PATCH',
      '/store/settings',
      { slug: left },
    );
    expect(later.status).toBe(200);
    // The address is Ravi's storefront now, no longer a way to Asha's.
    const visited = await visit(`/shop/${left}`);
    expect(visited.statusCode).toBe(200);
    expect(visited.headers.location).toBeUndefined();
  });

  it('refuses a taken, reserved or malformed address with nothing changed', async () => {
    const asha = await registerMerchant(app());
    const ravi = await registerMerchant(app());
    const mine = unique('loom-studio');
    const theirs = unique('loom-works');
    await createStore(app(), asha, { slug: mine });
    await createStore(app(), ravi, { slug: theirs });
    const cases: [string, unknown, number, string][] = [
      [
        'another store’s address',
        { slug: theirs },
        409,
        `The address /shop/${theirs} is already taken`,
      ],
      [
        'a reserved word',
        { slug: 'Shop' },
        400,
        'The address /shop/shop is reserved for LUMO pages',
      ],
      [
        'a malformed address',
        { slug: 'loom--studio' },
        400,
        'Slug may only contain lowercase letters',
      ],
      ['a change with a bad number', { slug: unique('loom'), whatsappNumber: '12-3-45' }, 400, ''],
    ];
    for (const [name, body, status, message] of cases) {
      const answer = await apiCall(
        { app: app(), merchant: asha },
        'PATCH',
        '/store/settings',
        body,
      );
      expect(answer.status, name).toBe(status);
      expect(answer.body.error?.message, name).toContain(message);
    }
    const me = await apiCall<StoreMeAnswer>({ app: app(), merchant: asha }, 'GET', '/store/me');
    expect(me.body.data.store.slug).toBe(mine);
    const retired = await app()
      .db.selectFrom('store_retired_slugs')
      .select('slug')
      .where('slug', '=', mine)
      .execute();
    expect(retired).toEqual([]);
  });
});
