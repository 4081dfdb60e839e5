/*
 * Tests that the live links, archived links and QR designs of one merchant page correctly by
 * cursor, over an app and database built once in `beforeAll`. Rows are written straight to the
 * tables, then read back through the API, mostly by following `nextCursor` from page to page. The
 * tests share the rows and run in order, and some add, delete or archive rows, so later ones
 * compare with what the list holds at that moment rather than with the seeded counts. The same set
 * of tests runs on all three lists first; filters, search, the kept first page and the design
 * count follow.
 */
import { randomUUID } from 'node:crypto';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { isoAfter } from '../db/time';
import { FOREIGN_CURSOR_MESSAGE, OTHER_FILTERS_CURSOR_MESSAGE } from '../http/pageCursor';
import {
  apiCall,
  createTestApp,
  type RegisteredMerchant,
  registerMerchant,
  type TestApp,
} from '../test';
import { linkSearchText } from './linkStore';

/**
 * Just the fields the three lists have in common, so one `get` and one `walk` serve both links and
 * designs.
 */
type Page = { items: { id: string }[]; nextCursor: string | null };

/**
 * `as const` keeps the literal addresses, so `List` is a union of them and `ADD` fails to compile
 * if a list is left without its way of adding a row.
 */
const LISTS = ['/shortcut/links', '/shortcut/links?archived=true', '/shortcut/qr'] as const;
type List = (typeof LISTS)[number];

/** `limit` as sent, and the status and number of rows it gets on a list holding more than 100. */
const LIMITS: [string, number, number | null][] = [
  ['0', 400, null],
  ['1', 200, 1],
  ['100', 200, 100],
  ['101', 400, null],
  ['-1', 400, null],
  ['2.5', 400, null],
  ['ten', 400, null],
  ['', 400, null],
];

/**
 * Merges parameters into an address that may already have some: `/shortcut/links?archived=true`
 * with `{ limit: '5' }` gives `/shortcut/links?archived=true&limit=5`. An undefined value is left
 * out, which lets `walk` pass no cursor for its first page, while an empty string is still sent,
 * as `limit=`.
 */
const withQuery = (url: string, query: Record<string, string | undefined>) => {
  const [path, given = ''] = url.split('?') as [string, string?];
  const params = new URLSearchParams(given);
  for (const [name, value] of Object.entries(query))
    if (value !== undefined) params.set(name, value);
  const text = params.toString();
  return text === '' ? path : `${path}?${text}`;
};

/** The cursor's JSON, edited, written back as a cursor. */
function editedCursor(cursor: string, edit: (body: Record<string, unknown>) => void) {
  // Works on cursors the API gave out, which are base64url over a JSON object; anything else makes
  // `JSON.parse` throw and fails the test.
  const body = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
  // `edit` changes the object in place; its return value is ignored.
  edit(body);
  return Buffer.from(JSON.stringify(body)).toString('base64url');
}

describe('link and QR lists by pages', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;
  let other: RegisteredMerchant;
  // Shared by both insert helpers and never reset: it keeps slugs, scan codes and file names
  // distinct, and as the offset given to `isoAfter` it puts each later row at a later time.
  let made = 0;

  const app = () => testApp.app;
  // The default is read at each call, not when `get` is defined, so it finds the merchant that
  // `beforeAll` registers later. `app` is a function for the same reason.
  const get = (url: string, who = merchant) =>
    apiCall<Page>({ app: app(), merchant: who }, 'GET', url);

  /** A link written straight to the table; `createdAt` lets several share one millisecond. */
  async function insertLink(
    userId: string,
    fields: { title?: string; createdAt?: string; isArchived?: boolean } = {},
  ) {
    made += 1;
    const id = randomUUID();
    const title = fields.title ?? `Diwali offer no. ${made}`;
    const shortSlug = `page-link-${made}`;
    // One time serves for creation, update and, if archived, archiving, so rows given the same
    // `createdAt` tie exactly.
    const at = fields.createdAt ?? isoAfter(made);
    await app()
      .db.insertInto('links')
      .values({
        id,
        user_id: userId,
        title,
        description: null,
        category: 'Sales',
        country_code: '91',
        phone_number: '9876543210',
        whatsapp_digits: '919876543210',
        prefilled_message: null,
        short_slug: shortSlug,
        destination_url: 'https://wa.me/919876543210',
        campaign_source: null,
        campaign_medium: null,
        campaign_name: null,
        search_text: linkSearchText({ title, shortSlug, campaignName: null }),
        expires_at: null,
        is_active: 1,
        total_clicks: 0,
        unique_clicks: 0,
        short_link_clicks: 0,
        qr_scans: 0,
        archived_at: fields.isArchived === true ? at : null,
        created_at: at,
        updated_at: at,
      })
      .execute();
    return id;
  }

  // The default time is worked out before `made` goes up in the body, so it uses the count left by
  // the link inserted just before.
  async function insertQr(userId: string, linkId: string, createdAt = isoAfter(made)) {
    made += 1;
    await app()
      .db.insertInto('qr_codes')
      .values({
        id: randomUUID(),
        user_id: userId,
        link_id: linkId,
        name: `Counter card ${made}`,
        scan_code: `pageqr${String(made).padStart(4, '0')}`,
        design: '{}',
        png_file: `qr/${made}.png`,
        print_file: `qr/${made}-print.png`,
        svg_file: `qr/${made}.svg`,
        is_verified_scannable: 1,
        verification: '{}',
        total_scans: 0,
        created_at: createdAt,
        updated_at: createdAt,
      })
      .execute();
  }

  /** Adds one row to the list, newest of all, as a merchant working meanwhile would. */
  const ADD: Record<List, () => Promise<unknown>> = {
    '/shortcut/links': () => insertLink(merchant.user.id),
    '/shortcut/links?archived=true': () => insertLink(merchant.user.id, { isArchived: true }),
    '/shortcut/qr': async () => insertQr(merchant.user.id, await insertLink(merchant.user.id)),
  };

  /** Every page of the list in turn, `between` run after each one; gives the ids in order. */
  async function walk(
    url: string,
    query: Record<string, string>,
    between?: () => Promise<unknown>,
  ) {
    const ids: string[] = [];
    let cursor: string | undefined;
    // The bound turns a cursor that never reaches null into a failed test rather than an endless
    // loop.
    for (let pages = 0; pages < 1000; pages += 1) {
      const { status, body } = await get(withQuery(url, { ...query, cursor }));
      expect(status, JSON.stringify(body.error)).toBe(200);
      // Without a `limit` in the query, the page is held to the default of 50.
      expect(body.data.items.length).toBeLessThanOrEqual(Number(query.limit ?? 50));
      ids.push(...body.data.items.map((item) => item.id));
      if (body.data.nextCursor === null) return ids;
      cursor = body.data.nextCursor;
      // Not reached after the last page: 105 rows by 9 make 12 pages, so `between` runs 11 times.
      await between?.();
    }
    throw new Error('The walk did not end');
  }

  /** The whole list as one call of the largest pages gives it, when it holds no more than 100. */
  const wholeList = (url: string, query: Record<string, string> = {}) =>
    walk(url, { ...query, limit: '100' });

  beforeAll(async () => {
    testApp = await createTestApp();
    merchant = await registerMerchant(testApp.app);
    other = await registerMerchant(testApp.app);
    // More than 100 of each, some made in the same millisecond, so ties are broken by the id.
    const sameTime = isoAfter(-3_600_000);
    // Each turn makes a live link, an archived link and a design of the live one, so each list
    // gets 105 rows, enough for a full page of 100 with a cursor after it. Indexes 0 to 9 share
    // one time. Every third title is a Masala Tea, 0 to 102, which makes 35 in each of the two
    // link lists.
    for (let index = 0; index < 105; index += 1) {
      const createdAt = index < 10 ? sameTime : undefined;
      const title = index % 3 === 0 ? `Masala Tea no. ${index}` : `Clay Mug no. ${index}`;
      const linkId = await insertLink(merchant.user.id, { title, createdAt });
      await insertLink(merchant.user.id, { title, createdAt, isArchived: true });
      await insertQr(merchant.user.id, linkId, createdAt);
    }
    // Three live links with a design each for the second merchant, and nothing archived.
    for (let index = 0; index < 3; index += 1) {
      await insertQr(other.user.id, await insertLink(other.user.id));
    }
  });
  afterAll(() => testApp.close());

  describe.each(LISTS)('GET %s', (url) => {
    // A null count marks a limit that must be refused; `%j` in the name puts quotes round the
    // value, so the empty one can be seen.
    it.each(LIMITS)('limit=%j: %i', async (limit, status, count) => {
      const { status: answered, body } = await get(withQuery(url, { limit }));
      expect(answered).toBe(status);
      if (count === null) {
        expect(body.error).toMatchObject({ code: 'VALIDATION_ERROR' });
        expect(body.error?.message).toMatch(/^Limit /);
      } else {
        expect(body.data.items).toHaveLength(count);
        // Even the page of 100 must carry a cursor, as the list holds more rows than that.
        expect(typeof body.data.nextCursor).toBe('string');
      }
    });

    it('gives 50 rows unless asked, then every row once, newest first, while rows are added', async () => {
      const first = await get(url);
      expect(first.body.data.items).toHaveLength(50);
      const before = await walk(url, { limit: '7' });
      // A row repeated across two pages would make the set smaller than the list.
      expect(new Set(before).size).toBe(before.length);
      // Rows added between pages come before the first page, so the walk started meets none.
      const walked = await walk(url, { limit: '9' }, ADD[url]);
      expect(walked).toEqual(before);
      const after = await walk(url, { limit: '11' });
      // The rows added during the walk by 9 now stand at the head; past them, the order must be
      // exactly what it was.
      expect(after.slice(after.length - before.length)).toEqual(before);
      expect(after.length).toBeGreaterThan(before.length);
    });

    it.each([
      ['not base64url', '!!!'],
      ['not JSON', Buffer.from('{"l":').toString('base64url')],
      ['JSON of another shape', Buffer.from('{"after":"2025-01-01"}').toString('base64url')],
      ['a bare id', randomUUID()],
    ])('refuses a cursor that is %s with a 400', async (_kind, cursor) => {
      const { status, body } = await get(withQuery(url, { cursor }));
      expect(status).toBe(400);
      expect(body.error).toMatchObject({
        code: 'VALIDATION_ERROR',
        message: FOREIGN_CURSOR_MESSAGE,
      });
    });

    // Both edited cursors are still readable JSON of the usual shape, so they must be refused for
    // what they hold.
    it('refuses an altered cursor, and one of another list', async () => {
      const { body } = await get(withQuery(url, { limit: '5' }));
      const cursor = body.data.nextCursor!;
      const altered = editedCursor(cursor, (fields) => {
        (fields.k as unknown[])[1] = randomUUID();
      });
      const products = editedCursor(cursor, (fields) => {
        fields.l = 'store/products';
      });
      for (const bad of [altered, products]) {
        const refused = await get(withQuery(url, { cursor: bad }));
        expect(refused.status).toBe(400);
        expect(refused.body.error?.message).toBe(FOREIGN_CURSOR_MESSAGE);
      }
    });

    it("shows another merchant nothing of the first's through their cursor", async () => {
      const { body } = await get(withQuery(url, { limit: '5' }));
      const mine = new Set(await wholeList(url));
      // A cursor is accepted from another merchant since it marks only a position; whose rows are
      // read depends on the session asking.
      const theirs = await get(withQuery(url, { cursor: body.data.nextCursor! }), other);
      expect(theirs.status).toBe(200);
      expect(theirs.body.data.items.some((item) => mine.has(item.id))).toBe(false);
    });
  });

  // Here the cursor is genuine and the list is the same, but the search or the archive filter
  // differs, which gets its own message.
  it.each([
    ['/shortcut/links', '/shortcut/links?archived=true'],
    ['/shortcut/links?archived=true', '/shortcut/links'],
    ['/shortcut/links?search=tea', '/shortcut/links'],
    ['/shortcut/links', '/shortcut/links?search=tea'],
    ['/shortcut/links?search=tea', '/shortcut/links?search=mug'],
    ['/shortcut/links?search=tea&archived=true', '/shortcut/links?search=tea'],
  ])('refuses a cursor of %s used for %s', async (from, to) => {
    const { body } = await get(withQuery(from, { limit: '3' }));
    const refused = await get(withQuery(to, { cursor: body.data.nextCursor!, limit: '3' }));
    expect(refused.status).toBe(400);
    expect(refused.body.error).toMatchObject({
      code: 'VALIDATION_ERROR',
      message: OTHER_FILTERS_CURSOR_MESSAGE,
    });
  });

  it.each([
    ['live', '/shortcut/links', false],
    ['archived', '/shortcut/links?archived=true', true],
  ])(
    'pages a search of the %s links, in any case, as one page of it',
    async (_kind, url, isArchived) => {
      const walked = await walk(withQuery(url, { search: 'TEA' }), { limit: '4' });
      // The expected ids come from the table and a plain title match, not the API's search, in the
      // same order as the pages: newest first, ties by id descending.
      const rows = await app()
        .db.selectFrom('links')
        .select(['id', 'title'])
        .where('user_id', '=', merchant.user.id)
        .where('archived_at', isArchived ? 'is not' : 'is', null)
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .execute();
      const expected = rows
        .filter((row) => row.title.toLowerCase().includes('tea'))
        .map((row) => row.id);
      expect(expected).toHaveLength(35);
      expect(walked).toEqual(expected);
      // The same search typed otherwise goes on with the same cursor.
      const { body } = await get(withQuery(url, { search: 'tea', limit: '4' }));
      // The scope trims and lowercases the search, so " Tea " matches the cursor of "tea" and
      // gives rows five to eight.
      const next = await get(
        withQuery(url, { search: ' Tea ', limit: '4', cursor: body.data.nextCursor! }),
      );
      expect(next.status).toBe(200);
      expect(next.body.data.items.map((item) => item.id)).toEqual(expected.slice(4, 8));
    },
  );

  it('answers the polled first page of each size from memory, and a change shows on the next call', async () => {
    const first = await get('/shortcut/links?limit=3');
    const again = await get('/shortcut/links?limit=3');
    expect(again.body).toEqual(first.body);
    const fifty = await get('/shortcut/links');
    expect(fifty.body.data.items.slice(0, 3)).toEqual(first.body.data.items);
    // Written to the table without calling a route, so the kept page must give way to the table
    // change itself.
    const added = await insertLink(merchant.user.id);
    // First pages are kept per size, so both the page of 3 and the default one must show the new
    // link.
    for (const limit of ['3', undefined]) {
      const { body } = await get(withQuery('/shortcut/links', { limit }));
      expect(body.data.items[0]?.id).toBe(added);
    }
  });

  it("counts the gallery's designs over all its pages, as the pages show them", async () => {
    const total = async (who = merchant) =>
      (
        await apiCall<{ total: number }>(
          { app: app(), merchant: who },
          'GET',
          '/shortcut/qr?limit=5',
        )
      ).body.data.total;
    const shown = await wholeList('/shortcut/qr');
    expect(shown.length).toBeGreaterThan(100);
    // The total comes with a page of 5 yet must cover the whole gallery.
    expect(await total()).toBe(shown.length);
    expect(await total(other)).toBe(3);

    // A deleted design and the designs of an archived link leave the gallery, and its count.
    const [deleted, ofArchived] = shown;
    await app()
      .db.updateTable('qr_codes')
      .set({ deleted_at: isoAfter(0) })
      .where('id', '=', deleted!)
      .execute();
    const archivedLink = await app()
      .db.selectFrom('qr_codes')
      .select('link_id')
      .where('id', '=', ofArchived!)
      .executeTakeFirstOrThrow();
    await app()
      .db.updateTable('links')
      .set({ archived_at: isoAfter(0) })
      .where('id', '=', archivedLink.link_id)
      .execute();
    const left = await wholeList('/shortcut/qr');
    // Two fewer: the deleted design, and the single design of the archived link, since every
    // design here was given its own link.
    expect(left).toHaveLength(shown.length - 2);
    expect(await total()).toBe(left.length);
  });
});
