import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Database } from '../db/schema';
import { searchTextContains } from '../db/searchText';
import { createTestApp, isTestedOnPostgres, registerMerchant, type TestApp } from '../test';
import { listProducts, productSearchText, summarizeProducts } from './productStore';
import { createProduct, createStore } from './testing';

/** Texts where a LIKE, an index or a case rule could go wrong. */
const PRODUCTS = [
  { name: '100% Cotton Kurta', sku: 'KRT_01', description: null },
  { name: '100 Cotton Dupatta', sku: 'DPT-01', description: 'Not 100%, blended' },
  { name: 'Chai Mug', sku: null, description: 'Says "Good morning" in Devanagari' },
  { name: 'चाय का कप', sku: 'HI-1', description: 'मिट्टी का बना हुआ' },
  { name: "O'Brien's Tote", sku: 'OB\\1', description: 'Back\\slash and 50%_off' },
  { name: "Asha's Ñandutí Doily", sku: null, description: null },
  { name: 'МЁД Липовый', sku: 'RU-9', description: null },
  { name: 'MiXeD CaSe Lamp', sku: 'LaMp-7', description: 'aaa_bbb' },
];

/** Short needles and long ones, on both sides of the three characters a trigram needs. */
const NEEDLES = [
  '%',
  '_',
  '%_',
  '50%_',
  '0%',
  '100%',
  '_01',
  'krt_',
  'a_b',
  'aa_bb',
  "'",
  "o'brien's",
  '"good morning"',
  '\\',
  'ob\\1',
  'back\\slash',
  'चा',
  'चाय',
  'मिट्टी का',
  'ñandutí',
  'ÑANDUTÍ',
  'мёд липовый',
  'mixed case',
  'MIXED',
  'lamp-7',
  'a',
  'mu',
  'cotton',
  '  cotton  ',
  'zzz',
  'zq%',
];

describe('catalog search', () => {
  let testApp: TestApp;
  let storeId: string;

  beforeAll(async () => {
    testApp = await createTestApp();
    const merchant = await registerMerchant(testApp.app);
    storeId = (await createStore(testApp.app, merchant)).id;
    for (const fields of PRODUCTS) await createProduct(testApp.app, merchant, fields);
  });
  afterAll(() => testApp.close());

  /** What the search means: the needle, trimmed and lower-cased, held literally by the text. */
  const expectedNames = (search: string) => {
    const needle = search.trim().toLowerCase();
    return PRODUCTS.filter((fields) => productSearchText(fields).includes(needle))
      .map((fields) => fields.name)
      .sort();
  };

  /** The plan of the search's page query, as PostgreSQL would run it in this transaction. */
  async function pagePlan(trx: Kysely<Database>, search: string) {
    const { rows } = await sql<{ 'QUERY PLAN': string }>`explain select id from store_products
      where store_id = ${storeId} and ${searchTextContains(search.trim().toLowerCase())}`.execute(
      trx,
    );
    return rows.map((row) => row['QUERY PLAN']).join('\n');
  }

  async function searchedIn(db: Kysely<Database>, search: string) {
    const rows = await listProducts(db, storeId, { search, limit: 100 });
    const summary = await summarizeProducts(db, storeId, search);
    return { names: rows.map((row) => row.name).sort(), total: summary.total };
  }

  /** Carries a result out of a transaction that must not stay. */
  class RolledBack<T> extends Error {
    constructor(readonly value: T) {
      super('rolled back');
    }
  }

  /**
   * The search as PostgreSQL answers it from the trigram index: in a transaction, rolled back
   * after, that drops the table's other indexes the store filter could use and forbids reading
   * the table whole. Gives the plan of the page query with the answer.
   */
  async function searchedThroughTrigrams(search: string) {
    try {
      await testApp.app.db.transaction().execute(async (trx) => {
        await sql`drop index store_products_store_created_id`.execute(trx);
        await sql`drop index store_products_category`.execute(trx);
        await sql`set local enable_seqscan = off`.execute(trx);
        const plan = await pagePlan(trx, search);
        throw new RolledBack({ ...(await searchedIn(trx, search)), plan });
      });
    } catch (error) {
      if (error instanceof RolledBack)
        return error.value as { names: string[]; total: number; plan: string };
      throw error;
    }
    throw new Error('The transaction was not rolled back');
  }

  it.each(NEEDLES)(
    '%j finds the name, SKU or description holding it literally, in any case, by every way',
    async (search) => {
      const expected = { names: expectedNames(search), total: expectedNames(search).length };
      expect(await searchedIn(testApp.app.db, search)).toEqual(expected);
      if (isTestedOnPostgres) {
        const { names, total } = await searchedThroughTrigrams(search);
        expect({ names, total }).toEqual(expected);
      }
    },
  );

  it('finds something for most of the needles above', () => {
    const found = NEEDLES.filter((search) => expectedNames(search).length > 0);
    expect(found.length).toBeGreaterThan(NEEDLES.length - 4);
  });

  it.runIf(isTestedOnPostgres)(
    'is answered from the trigram index on PostgreSQL, which the migration made',
    async () => {
      expect((await searchedThroughTrigrams('mixed case')).plan).toContain(
        'store_products_search_trgm',
      );
      // The index stays: the drops were rolled back.
      const plain = await testApp.app.db.transaction().execute(async (trx) => {
        await sql`set local enable_seqscan = off`.execute(trx);
        return pagePlan(trx, 'mixed case');
      });
      expect(plain).toMatch(/store_products_(search_trgm|store_created_id)/);
    },
  );
});
