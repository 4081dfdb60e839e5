import type { PublicShopAnswer, StoreRecord } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { productSearchText } from '../store/productStore';
import { createStore } from '../store/testing';
import {
  type AnsweredEnvelope,
  createTestApp,
  type RegisteredMerchant,
  registerMerchant,
  type TestApp,
} from '../test';
import { seedProduct } from './checkoutTesting';
import { createCategory } from './shopFixtures';

const ACTIVE_PRODUCTS = 57;

describe('the catalogue a page at a time', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;
  let store: StoreRecord;
  let otherStore: StoreRecord;
  let categoryId: string;
  const hiddenIds: string[] = [];
  const app = () => testApp.app;

  beforeAll(async () => {
    testApp = await createTestApp();
    merchant = await registerMerchant(app());
    store = await createStore(app(), merchant);
    categoryId = await createCategory(app(), merchant, { name: 'Cushions' });
    // Many share a creation time, and some are featured: the order must still be total.
    for (let index = 0; index < ACTIVE_PRODUCTS; index += 1) {
      const text = {
        name: index % 5 === 0 ? `Silk Cushion ${index}` : `Cotton Napkin ${index}`,
        description: index % 7 === 0 ? 'Woven with INDIGO thread' : null,
        sku: `SKU-HIDDEN-${index}`,
      };
      await seedProduct(app(), store.id, {
        ...text,
        search_text: productSearchText(text),
        is_featured: index % 11 === 0 ? 1 : 0,
        category_id: index % 3 === 0 ? categoryId : null,
        created_at: `2027-01-0${1 + (index % 3)}T10:00:00.000Z`,
      });
    }
    for (const name of ['Hidden Silk Lamp', 'Hidden Cotton Rug']) {
      hiddenIds.push((await seedProduct(app(), store.id, { name, is_active: 0 })).product.id);
    }
    otherStore = await createStore(app(), await registerMerchant(app()));
    await seedProduct(app(), otherStore.id, { name: 'Silk Cushion of another store' });
  });
  afterAll(() => testApp.close());

  const page = async (query: string, slug = store.slug) => {
    const response = await app().inject({
      method: 'GET',
      url: `/api/v1/public/shop/${slug}${query}`,
    });
    return {
      status: response.statusCode,
      body: response.json<AnsweredEnvelope<PublicShopAnswer>>(),
    };
  };

  /** Every page of a list, in turn, from its first; gives the ids as they came. */
  async function walk(filters: string, limit: number): Promise<string[][]> {
    const pages: string[][] = [];
    let cursor: string | null = null;
    do {
      const query = new URLSearchParams(filters);
      query.set('limit', String(limit));
      if (cursor !== null) query.set('cursor', cursor);
      const { status, body } = await page(`?${query.toString()}`);
      expect(status).toBe(200);
      pages.push(body.data.products.map((product) => product.id));
      cursor = body.data.nextCursor;
    } while (cursor !== null && pages.length < 100);
    return pages;
  }

  it('walks every page: each active product once, in the order of one long page', async () => {
    const whole = await page('?limit=100');
    expect(whole.body.data.nextCursor).toBeNull();
    const order = whole.body.data.products.map((product) => product.id);
    expect(order).toHaveLength(ACTIVE_PRODUCTS);
    expect(order).not.toEqual(expect.arrayContaining(hiddenIds));
    // Featured first, then newest first.
    const featured = whole.body.data.products.map((product) => product.name);
    expect(featured.slice(0, 6)).toEqual(
      expect.arrayContaining(['Silk Cushion 0', 'Cotton Napkin 11', 'Silk Cushion 55']),
    );
    for (const limit of [1, 10, 24, 56]) {
      const pages = await walk('', limit);
      expect(pages.flat()).toEqual(order);
      expect(pages.slice(0, -1).every((ids) => ids.length === limit)).toBe(true);
    }
  });

  it.each([
    ['no limit: 50', '', 200, 50],
    ['the least', '?limit=1', 200, 1],
    ['the most', '?limit=100', 200, ACTIVE_PRODUCTS],
    ['none', '?limit=0', 400, null],
    ['past the most', '?limit=101', 400, null],
    ['a part of one', '?limit=2.5', 400, null],
    ['no number', '?limit=many', 400, null],
  ])('a limit of %s', async (_case, query, status, count) => {
    const answer = await page(query);
    expect(answer.status).toBe(status);
    if (count === null) {
      expect(answer.body.error?.code).toBe('VALIDATION_ERROR');
      expect(answer.body.error?.message).toMatch(/Limit/);
    } else expect(answer.body.data.products).toHaveLength(count);
  });

  it('refuses a cursor that is not of this list with a 400 envelope', async () => {
    const first = await page('?limit=5');
    const cursor = first.body.data.nextCursor ?? '';
    const flipped = `${cursor.slice(0, 3)}${cursor[3] === 'A' ? 'B' : 'A'}${cursor.slice(4)}`;
    const [body, tag] = cursor.split('.');
    const forged = `${Buffer.from(JSON.stringify([1, '2099-01-01T00:00:00.000Z', 'x'])).toString('base64url')}.${tag}`;
    const cases: [string, string, string][] = [
      ['tampered', `?cursor=${flipped}`, store.slug],
      ['another position under its tag', `?cursor=${forged}`, store.slug],
      ['no tag', `?cursor=${body}`, store.slug],
      ['made up', '?cursor=abc', store.slug],
      ['used with another search', `?cursor=${cursor}&search=silk`, store.slug],
      ['used with a category', `?cursor=${cursor}&category=${categoryId}`, store.slug],
      ["another store's", `?cursor=${cursor}`, otherStore.slug],
    ];
    for (const [name, query, slug] of cases) {
      const answer = await page(query, slug);
      expect([name, answer.status, answer.body.error?.code]).toEqual([name, 400, 'INVALID_CURSOR']);
      expect(answer.body.error?.message).toBe(
        'This cursor does not belong to this list. Load the list again from its first page.',
      );
    }
    expect((await page(`?cursor=${cursor}&limit=3`)).status).toBe(200);
  });

  it('finds words in names and descriptions in any case, never in the SKU, page by page', async () => {
    const names = async (filters: string) => {
      const ids = (await walk(filters, 4)).flat();
      const whole = await page('?limit=100');
      const byId = new Map(whole.body.data.products.map((product) => [product.id, product.name]));
      return ids.map((id) => byId.get(id));
    };
    const silk = await names('search=SILK');
    expect(silk).toHaveLength(12);
    expect(silk.every((name) => name?.startsWith('Silk Cushion'))).toBe(true);
    expect(await names('search=indigo')).toHaveLength(9);
    expect(await names('search=sku-hidden')).toEqual([]);
    expect(await names('search=lamp')).toEqual([]);
    const inCategory = await page(`?limit=100&category=${categoryId}`);
    expect(inCategory.body.data.products).toHaveLength(19);
    expect(
      inCategory.body.data.products.every((product) => product.categoryId === categoryId),
    ).toBe(true);
    const both = await names(`search=silk&category=${categoryId}`);
    expect(both).toHaveLength(4);
  });

  it('treats a search of LIKE wildcards as the characters typed', async () => {
    for (const search of ['%', '_', '\\']) {
      const answer = await page(`?search=${encodeURIComponent(search)}`);
      expect([search, answer.status, answer.body.data.products]).toEqual([search, 200, []]);
    }
  });
});
