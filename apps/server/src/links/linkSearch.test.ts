import { randomUUID } from 'node:crypto';

import { type Kysely, sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import type { Database } from '../db/schema';
import { searchTextContains } from '../db/searchText';
import { isoAfter } from '../db/time';
import { createTestApp, isTestedOnPostgres, registerMerchant, type TestApp } from '../test';
import { linkSearchText, listLinks } from './linkStore';

/** Titles, slugs and campaigns where a LIKE, an index or a case rule could go wrong. */
const LINKS = [
  { title: '100% Cotton Sale', shortSlug: 'cotton_sale', campaignName: null },
  { title: 'Chai Counter', shortSlug: 'chai-desk', campaignName: 'Walk-in 50%_off' },
  { title: 'चाय का कप', shortSlug: 'chai-hi', campaignName: 'दिवाली' },
  { title: "O'Brien's Tote", shortSlug: 'obrien', campaignName: 'Back\\slash' },
  { title: 'MiXeD CaSe Bio', shortSlug: 'mixed-bio', campaignName: 'ÑANDUTÍ' },
];

const NEEDLES = [
  '%',
  '_',
  '50%_',
  '100%',
  'n_s',
  "o'brien's",
  '\\',
  'back\\slash',
  'चाय',
  'दिवा',
  'ñandutí',
  'mixed case',
  'MIXED',
  'chai-',
  'a',
  '  cotton  ',
  'zq%',
];

describe('link search', () => {
  let testApp: TestApp;
  let userId: string;

  beforeAll(async () => {
    testApp = await createTestApp();
    userId = (await registerMerchant(testApp.app)).user.id;
    for (const [index, fields] of LINKS.entries()) {
      const at = isoAfter(index);
      await testApp.app.db
        .insertInto('links')
        .values({
          id: randomUUID(),
          user_id: userId,
          title: fields.title,
          description: null,
          category: 'Sales',
          country_code: '91',
          phone_number: '9876543210',
          whatsapp_digits: '919876543210',
          prefilled_message: null,
          short_slug: `${fields.shortSlug}-${randomUUID().slice(0, 6)}`,
          destination_url: 'https://wa.me/919876543210',
          campaign_source: null,
          campaign_medium: null,
          campaign_name: fields.campaignName,
          search_text: linkSearchText(fields),
          expires_at: null,
          is_active: 1,
          total_clicks: 0,
          unique_clicks: 0,
          short_link_clicks: 0,
          qr_scans: 0,
          created_at: at,
          updated_at: at,
        })
        .execute();
    }
  });
  afterAll(() => testApp.close());

  /** What the search means: the needle, trimmed and lower-cased, held literally by the text. */
  const expectedTitles = (search: string) => {
    const needle = search.trim().toLowerCase();
    return LINKS.filter((fields) => linkSearchText(fields).includes(needle))
      .map((fields) => fields.title)
      .sort();
  };

  const searchedIn = async (db: Kysely<Database>, search: string) =>
    (await listLinks(db, userId, { search, isArchived: false, limit: 100 }))
      .map((row) => row.title)
      .sort();

  /** Carries a result out of a transaction that must not stay. */
  class RolledBack extends Error {
    constructor(readonly value: { titles: string[]; plan: string }) {
      super('rolled back');
    }
  }

  /**
   * The search as PostgreSQL answers it from the trigram index: in a transaction, rolled back
   * after, that drops the merchant's list index and forbids reading the table whole.
   */
  async function searchedThroughTrigrams(search: string) {
    try {
      await testApp.app.db.transaction().execute(async (trx) => {
        await sql`drop index links_user_created_id`.execute(trx);
        await sql`set local enable_seqscan = off`.execute(trx);
        const { rows } = await sql<{ 'QUERY PLAN': string }>`explain select id from links
          where user_id = ${userId} and ${searchTextContains(search.trim().toLowerCase())}`.execute(
          trx,
        );
        const plan = rows.map((row) => row['QUERY PLAN']).join('\n');
        throw new RolledBack({ titles: await searchedIn(trx, search), plan });
      });
    } catch (error) {
      if (error instanceof RolledBack) return error.value;
      throw error;
    }
    throw new Error('The transaction was not rolled back');
  }

  it.each(NEEDLES)(
    '%j finds the title, slug or campaign holding it literally, in any case, by every way',
    async (search) => {
      const expected = expectedTitles(search);
      expect(await searchedIn(testApp.app.db, search)).toEqual(expected);
      if (isTestedOnPostgres)
        expect((await searchedThroughTrigrams(search)).titles).toEqual(expected);
    },
  );

  it('finds something for most of the needles above', () => {
    const found = NEEDLES.filter((search) => expectedTitles(search).length > 0);
    expect(found.length).toBeGreaterThan(NEEDLES.length - 3);
  });

  it.runIf(isTestedOnPostgres)(
    'is answered from the trigram index on PostgreSQL, which the migration made',
    async () => {
      expect((await searchedThroughTrigrams('mixed case')).plan).toContain('links_search_trgm');
    },
  );
});
