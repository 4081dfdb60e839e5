import { randomUUID } from 'node:crypto';

import type { StoreOrdersAnswer, StoreProductsAnswer, StoreRecord } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { isoAfter } from '../db/time';
import { FOREIGN_CURSOR_MESSAGE, OTHER_FILTERS_CURSOR_MESSAGE } from '../http/pageCursor';
import { checkout, CHECKOUT_TEST_ENV, orderBody, seedProduct } from '../shop/checkoutTesting';
import {
  apiCall,
  createTestApp,
  type RegisteredMerchant,
  registerMerchant,
  type TestApp,
} from '../test';
import { createStore } from './testing';

type Page = { items: { id: string }[]; nextCursor: string | null };

const LISTS = ['/store/orders', '/store/customers', '/store/products'] as const;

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
  ['1e400', 400, null],
];

const withQuery = (url: string, query: Record<string, string | undefined>) => {
  const params = new URLSearchParams(
    Object.entries(query).filter((entry): entry is [string, string] => entry[1] !== undefined),
  ).toString();
  return params === '' ? url : `${url}?${params}`;
};

/** The cursor's JSON, edited, written back as a cursor. */
function editedCursor(cursor: string, edit: (body: Record<string, unknown>) => void) {
  const body = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as Record<
    string,
    unknown
  >;
  edit(body);
  return Buffer.from(JSON.stringify(body)).toString('base64url');
}

describe('store lists by pages', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;
  let other: RegisteredMerchant;
  let store: StoreRecord;
  let otherStore: StoreRecord;
  let productId: string;
  let phoneNumber = 0;

  const app = () => testApp.app;
  const get = <T = Page>(url: string, who = merchant) =>
    apiCall<T>({ app: app(), merchant: who }, 'GET', url);

  /** A checkout by a new shopper (a new customer), or by the one whose phone is given. */
  async function placeOrder(slug = store.slug, phone?: string, product = productId) {
    phoneNumber += 1;
    const placed = await checkout(
      app(),
      slug,
      orderBody([{ productId: product, quantity: 1 }], {
        customerPhone: phone ?? `+91 98${String(phoneNumber).padStart(8, '0')}`,
      }),
    );
    if (placed.status !== 201) throw new Error(JSON.stringify(placed.body));
    return placed.body.data.order.orderNumber;
  }

  /** Every page of the list in turn, `between` run after each one; gives the ids in order. */
  async function walk(url: string, query: Record<string, string>, between?: () => Promise<void>) {
    const ids: string[] = [];
    let cursor: string | undefined;
    for (let pages = 0; pages < 1000; pages += 1) {
      const { status, body } = await get(withQuery(url, { ...query, cursor }));
      expect(status, JSON.stringify(body.error)).toBe(200);
      expect(body.data.items.length).toBeLessThanOrEqual(Number(query.limit ?? 50));
      ids.push(...body.data.items.map((item) => item.id));
      if (body.data.nextCursor === null) return ids;
      cursor = body.data.nextCursor;
      await between?.();
    }
    throw new Error('The walk did not end');
  }

  /** The whole list in the largest pages, as a walk in smaller ones should give it. */
  const wholeList = (url: string, query: Record<string, string> = {}) =>
    walk(url, { ...query, limit: '100' });

  const byKey = (a: readonly (string | number)[], b: readonly (string | number)[]) => {
    for (const [index, part] of a.entries()) {
      const against = b[index]!;
      if (part !== against) return part < against ? 1 : -1;
    }
    return 0;
  };

  /** The store's rows of each list in the order the list promises, read from the tables. */
  const LIST_ORDER: Record<(typeof LISTS)[number], () => Promise<string[]>> = {
    '/store/orders': async () =>
      (
        await app()
          .db.selectFrom('store_orders')
          .select(['id', 'created_at', 'order_number'])
          .where('store_id', '=', store.id)
          .execute()
      )
        .sort((a, b) => byKey([a.created_at, a.order_number], [b.created_at, b.order_number]))
        .map((row) => row.id),
    '/store/customers': async () =>
      (
        await app()
          .db.selectFrom('store_customers')
          .select(['id', 'last_order_at', 'created_at'])
          .where('store_id', '=', store.id)
          .execute()
      )
        .sort((a, b) =>
          byKey(
            [a.last_order_at === null ? 0 : 1, a.last_order_at ?? '', a.created_at, a.id],
            [b.last_order_at === null ? 0 : 1, b.last_order_at ?? '', b.created_at, b.id],
          ),
        )
        .map((row) => row.id),
    '/store/products': async () =>
      (
        await app()
          .db.selectFrom('store_products')
          .select(['id', 'created_at'])
          .where('store_id', '=', store.id)
          .execute()
      )
        .sort((a, b) => byKey([a.created_at, a.id], [b.created_at, b.id]))
        .map((row) => row.id),
  };

  async function insertCustomerWithoutOrder(storeId: string, createdAt: string) {
    await app()
      .db.insertInto('store_customers')
      .values({
        id: randomUUID(),
        store_id: storeId,
        name: 'Meera Iyer',
        phone: '9845000000',
        phone_key: randomUUID(),
        email: null,
        total_spent_paise: 0,
        orders_count: 0,
        last_order_at: null,
        created_at: createdAt,
        updated_at: createdAt,
      })
      .execute();
  }

  beforeAll(async () => {
    testApp = await createTestApp({ env: CHECKOUT_TEST_ENV });
    merchant = await registerMerchant(testApp.app);
    other = await registerMerchant(testApp.app);
    store = await createStore(testApp.app, merchant);
    otherStore = await createStore(testApp.app, other);
    productId = (await seedProduct(app(), store.id, { stock_quantity: 1_000_000 })).product.id;
    // More than 100 of each, some created in the same millisecond, so ties are broken by the key.
    const sameTime = isoAfter(-3_600_000);
    for (let index = 0; index < 105; index += 1) {
      await seedProduct(app(), store.id, {
        name: index % 3 === 0 ? `Masala Tea no. ${index}` : `Clay Mug no. ${index}`,
        search_text: index % 3 === 0 ? `masala tea no. ${index}` : `clay mug no. ${index}`,
        ...(index < 10 ? { created_at: sameTime } : {}),
      });
    }
    for (let index = 0; index < 101; index += 1) await placeOrder();
    for (let index = 0; index < 4; index += 1) {
      await insertCustomerWithoutOrder(store.id, index < 2 ? sameTime : isoAfter(-index * 1000));
    }
    const otherProduct = await seedProduct(app(), otherStore.id, { stock_quantity: 100 });
    for (let index = 0; index < 3; index += 1) {
      await placeOrder(otherStore.slug, undefined, otherProduct.product.id);
    }
  });
  afterAll(() => testApp.close());

  describe.each(LISTS)('GET %s', (url) => {
    it.each(LIMITS)('limit=%j: %i', async (limit, status, count) => {
      const { status: answered, body } = await get(withQuery(url, { limit }));
      expect(answered).toBe(status);
      if (count === null) {
        expect(body.error).toMatchObject({ code: 'VALIDATION_ERROR' });
        expect(body.error?.message).toMatch(/^Limit /);
      } else {
        expect(body.data.items).toHaveLength(count);
        expect(typeof body.data.nextCursor).toBe('string');
      }
    });

    it('gives 50 rows unless asked, then the rest, every row once in the order of one page', async () => {
      const first = await get(url);
      expect(first.body.data.items).toHaveLength(50);
      const walked = await walk(url, { limit: '7' });
      expect(walked).toEqual(await LIST_ORDER[url]());
      expect(walked).toEqual(await wholeList(url));
      expect(new Set(walked).size).toBe(walked.length);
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
      expect(body.error?.details).toEqual([{ path: 'cursor', message: FOREIGN_CURSOR_MESSAGE }]);
    });

    it('refuses its own cursor once altered, and another list’s', async () => {
      const { body } = await get(withQuery(url, { limit: '2' }));
      const cursor = body.data.nextCursor!;
      const altered = [
        editedCursor(cursor, (json) => {
          (json.k as unknown[])[0] = '2999-01-01T00:00:00.000Z';
        }),
        editedCursor(cursor, (json) => {
          json.l = 'store/coupons';
        }),
        `${cursor.slice(0, -2)}${cursor.endsWith('AA') ? 'BB' : 'AA'}`,
      ];
      for (const otherList of LISTS.filter((list) => list !== url)) {
        const { body: page } = await get(withQuery(otherList, { limit: '2' }));
        altered.push(page.data.nextCursor!);
      }
      for (const refused of altered) {
        const answer = await get(withQuery(url, { cursor: refused }));
        expect(answer.status, refused).toBe(400);
        expect(answer.body.error?.message).toBe(FOREIGN_CURSOR_MESSAGE);
      }
    });

    it('shows another merchant nothing of this store through its cursor', async () => {
      const { body } = await get(withQuery(url, { limit: '1' }));
      const cursor = body.data.nextCursor!;
      const own = new Set(await wholeList(url));
      const seen = await get(withQuery(url, { cursor, limit: '100' }), other);
      expect(seen.status).toBe(200);
      expect(seen.body.data.items.filter((item) => own.has(item.id))).toEqual([]);
    });
  });

  it('walks the orders once each while new orders arrive between pages', async () => {
    const before = await wholeList('/store/orders');
    const placed: string[] = [];
    const walked = await walk('/store/orders', { limit: '9' }, async () => {
      placed.push(await placeOrder());
      placed.push(await placeOrder());
    });
    expect(walked).toEqual(before);
    // The new ones are ahead of the walk: the next first page starts with them, newest first.
    const { body } = await get<StoreOrdersAnswer>('/store/orders?limit=100');
    expect(body.data.items.slice(0, placed.length).map((order) => order.orderNumber)).toEqual(
      [...placed].reverse(),
    );
  });

  it('walks the customers once each, those without an order last, while new ones arrive', async () => {
    const before = await LIST_ORDER['/store/customers']();
    const walked = await walk('/store/customers', { limit: '8' }, async () => {
      await placeOrder();
    });
    expect(walked).toEqual(before);
    const withoutOrder = await app()
      .db.selectFrom('store_customers')
      .select('id')
      .where('store_id', '=', store.id)
      .where('last_order_at', 'is', null)
      .execute();
    expect(new Set(walked.slice(-4))).toEqual(new Set(withoutOrder.map((row) => row.id)));
  });

  it('walks the products once each while new ones are added', async () => {
    const before = await wholeList('/store/products');
    const walked = await walk('/store/products', { limit: '11' }, async () => {
      await seedProduct(app(), store.id, { name: 'Brass Kettle' });
    });
    expect(walked).toEqual(before);
  });

  it('pages the orders of one status, and refuses the cursor with another status or none', async () => {
    const listed = await get<StoreOrdersAnswer>('/store/orders?limit=100');
    const toConfirm = listed.body.data.items.filter((_order, index) => index % 4 === 1);
    for (const order of toConfirm) {
      const moved = await apiCall(
        { app: app(), merchant: merchant },
        'PATCH',
        `/store/orders/${order.id}/status`,
        {
          status: 'CONFIRMED',
        },
      );
      expect(moved.status).toBe(200);
    }
    const walked = await walk('/store/orders', { status: 'CONFIRMED', limit: '4' });
    expect(walked).toEqual(await wholeList('/store/orders', { status: 'CONFIRMED' }));
    expect(new Set(walked)).toEqual(new Set(toConfirm.map((order) => order.id)));

    const { body } = await get('/store/orders?status=CONFIRMED&limit=4');
    const cursor = body.data.nextCursor!;
    for (const query of [{ status: 'PENDING' }, {}]) {
      const answer = await get(withQuery('/store/orders', { ...query, cursor }));
      expect(answer.status).toBe(400);
      expect(answer.body.error).toMatchObject({
        code: 'VALIDATION_ERROR',
        message: OTHER_FILTERS_CURSOR_MESSAGE,
      });
    }
  });

  it('pages a product search, alike in any case, and refuses the cursor with another search', async () => {
    const walked = await walk('/store/products', { search: 'masala TEA', limit: '5' });
    expect(walked).toEqual(await wholeList('/store/products', { search: 'masala tea' }));
    expect(walked).toHaveLength(35);
    const { body } = await get<StoreProductsAnswer>('/store/products?search=Masala%20Tea&limit=5');
    expect(body.data.items.every((product) => product.name.startsWith('Masala Tea'))).toBe(true);
    const cursor = body.data.nextCursor!;
    expect(
      (await get(withQuery('/store/products', { search: ' masala tea', cursor }))).status,
    ).toBe(200);
    for (const search of ['clay', undefined]) {
      const answer = await get(withQuery('/store/products', { search, cursor }));
      expect(answer.status).toBe(400);
      expect(answer.body.error?.message).toBe(OTHER_FILTERS_CURSOR_MESSAGE);
    }
  });
});

describe('GET /store/products summary', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;

  /** Stock and name of each product, and whether it tracks stock (the counts read stock alone). */
  const CATALOG: [number, string, boolean][] = [
    [0, 'Masala Tea, out', true],
    [0, 'Clay Mug, untracked', false],
    [1, 'Masala Tea, last one', true],
    [2, 'Clay Mug, two', true],
    [5, 'Masala Tea, five', true],
    [6, 'Clay Mug, six', true],
    [50, 'Masala Tea, plenty', true],
    [3, 'Brass Tray, three', false],
  ];

  beforeAll(async () => {
    testApp = await createTestApp();
    merchant = await registerMerchant(testApp.app);
    const store = await createStore(testApp.app, merchant);
    for (const [stock, name, isTracked] of CATALOG) {
      await seedProduct(testApp.app, store.id, {
        name,
        search_text: name.toLowerCase(),
        stock_quantity: stock,
        track_inventory: isTracked ? 1 : 0,
      });
    }
  });
  afterAll(() => testApp.close());

  it.each([
    ['', { total: 8, inStock: 6, lowStock: 4 }],
    ['masala tea', { total: 4, inStock: 3, lowStock: 2 }],
    ['CLAY', { total: 3, inStock: 2, lowStock: 1 }],
    ['kettle', { total: 0, inStock: 0, lowStock: 0 }],
  ])('search %j: the same counts on every page', async (search, summary) => {
    let cursor: string | undefined;
    do {
      const { status, body } = await apiCall<StoreProductsAnswer>(
        { app: testApp.app, merchant: merchant },
        'GET',
        withQuery('/store/products', { search, limit: '2', cursor }),
      );
      expect(status).toBe(200);
      expect(body.data.summary).toEqual(summary);
      cursor = body.data.nextCursor ?? undefined;
    } while (cursor !== undefined);
  });

  it('keeps the whole catalog’s counts through edits, checkouts, cancellations and deletions', async () => {
    const summaryOf = async (search: string) =>
      (
        await apiCall<StoreProductsAnswer>(
          { app: testApp.app, merchant: merchant },
          'GET',
          withQuery('/store/products', { search }),
        )
      ).body.data;
    // Every name holds a comma: that search counts the rows one by one, the whole catalog's
    // counts are kept.
    const expectKeptAsCounted = async (summary: object) => {
      expect((await summaryOf('')).summary).toEqual(summary);
      expect((await summaryOf(',')).summary).toEqual(summary);
    };
    const idOf = async (search: string) => (await summaryOf(search)).items[0]!.id;
    const { body: me } = await apiCall<{ store: StoreRecord }>(
      { app: testApp.app, merchant: merchant },
      'GET',
      '/store/me',
    );

    const plenty = await idOf('plenty');
    const edited = await apiCall(
      { app: testApp.app, merchant: merchant },
      'PATCH',
      `/store/products/${plenty}`,
      {
        stockQuantity: 4,
      },
    );
    expect(edited.status).toBe(200);
    await expectKeptAsCounted({ total: 8, inStock: 6, lowStock: 5 });

    const six = await idOf('six');
    const lastOne = await idOf('last one');
    const placed = await checkout(
      testApp.app,
      me.data.store.slug,
      orderBody([
        { productId: six, quantity: 1 },
        { productId: lastOne, quantity: 1 },
      ]),
    );
    expect(placed.status).toBe(201);
    await expectKeptAsCounted({ total: 8, inStock: 5, lowStock: 5 });

    const { body: orders } = await apiCall<StoreOrdersAnswer>(
      { app: testApp.app, merchant: merchant },
      'GET',
      '/store/orders',
    );
    const cancelled = await apiCall(
      { app: testApp.app, merchant: merchant },
      'PATCH',
      `/store/orders/${orders.data.items[0]!.id}/status`,
      { status: 'CANCELLED' },
    );
    expect(cancelled.status).toBe(200);
    await expectKeptAsCounted({ total: 8, inStock: 6, lowStock: 5 });

    const out = await idOf('out');
    expect(
      (await apiCall({ app: testApp.app, merchant: merchant }, 'DELETE', `/store/products/${out}`))
        .status,
    ).toBe(200);
    await expectKeptAsCounted({ total: 7, inStock: 6, lowStock: 5 });
  });
});
