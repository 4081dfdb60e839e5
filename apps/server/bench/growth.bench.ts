import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { isoAfter } from '../src/db/time';
import { linkSearchText } from '../src/links/linkStore';
import { dashboardReport } from '../src/store/dashboardReport';
import { scannedDashboardReport } from '../src/store/dashboardTesting';
import { productSearchText } from '../src/store/productStore';
import type { Bench } from './harness';

// The merchant's first pages and the dashboard of a young store and of one fifty times its size
// (and its merchant's links fifty times as many), side by side in one run: what a call costs as a
// store grows. Each call is timed alone through `inject` (no network, so the figure is the
// service's own work), the two stores in turn, and the median is compared. The stores are filled by direct inserts: the checkout's cost is
// measured elsewhere, and 50,000 of them would take minutes.

const DAY_MS = 86_400_000;
/** Both stores' orders are spread over this many days before now. */
const HISTORY_DAYS = 365;
const DASHBOARD_DAYS = 30;
const CALLS = Number(process.env.BENCH_GROWTH_CALLS ?? 200);
const ROWS_PER_INSERT = 200;

type Size = { name: string; orders: number; products: number; customers: number; links: number };

const SIZES: readonly [Size, Size] = [
  { name: 'small', orders: 1_000, products: 100, customers: 400, links: 100 },
  { name: 'large', orders: 50_000, products: 10_000, customers: 20_000, links: 5_000 },
];

type Filled = {
  size: Size;
  storeId: string;
  auth: Record<string, string>;
  anOrderId: string;
  aLinkId: string;
};

/** A small deterministic generator (mulberry32): both runs fill the same stores. */
function randomFrom(seed: number) {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

async function inBatches<T>(rows: readonly T[], insert: (batch: T[]) => Promise<unknown>) {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    await insert(rows.slice(start, start + ROWS_PER_INSERT));
  }
}

async function signedUpStore(app: FastifyInstance, name: string) {
  const registered = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: { fullName: 'Bench Merchant', email: `${name}@example.com`, password: 'Bench-1234' },
  });
  const { tokens, user } = registered.json<{
    data: { tokens: { accessToken: string }; user: { id: string } };
  }>().data;
  const { accessToken } = tokens;
  const auth = { authorization: `Bearer ${accessToken}` };
  const onboarded = await app.inject({
    method: 'POST',
    url: '/api/v1/store/onboard',
    headers: auth,
    payload: {
      name: `Bench ${name}`,
      slug: `bench-${name}`,
      ownerName: 'Bench Merchant',
      whatsappNumber: '9876543210',
    },
  });
  const storeId = onboarded.json<{ data: { store: { id: string } } }>().data.store.id;
  return { auth, storeId, userId: user.id };
}

/**
 * The merchant's short links, one a day or so over the history, as created: titles and campaigns
 * varied, so a search matches some of them (a link's `search_text` as the service writes it).
 */
async function fillLinks(app: FastifyInstance, userId: string, size: Size, now: number) {
  const campaigns = ['Diwali', 'Holi', 'Walk-in', null];
  const links = Array.from({ length: size.links }, (_, index) => {
    const createdAt = new Date(
      now - ((size.links - index) / size.links) * HISTORY_DAYS * DAY_MS,
    ).toISOString();
    const title = `Instagram bio no. ${index + 1}`;
    const shortSlug = `${size.name}-link-${index + 1}`;
    const campaignName = campaigns[index % campaigns.length]!;
    return {
      id: randomUUID(),
      user_id: userId,
      title,
      description: null,
      category: 'Sales',
      country_code: '91',
      phone_number: '9876543210',
      whatsapp_digits: '919876543210',
      prefilled_message: 'Hi! I would like to order',
      short_slug: shortSlug,
      destination_url: 'https://wa.me/919876543210?text=Hi',
      campaign_source: campaignName === null ? null : 'instagram',
      campaign_medium: null,
      campaign_name: campaignName,
      search_text: linkSearchText({ title, shortSlug, campaignName }),
      expires_at: null,
      is_active: 1,
      total_clicks: index % 50,
      unique_clicks: index % 30,
      short_link_clicks: index % 50,
      qr_scans: 0,
      created_at: createdAt,
      updated_at: createdAt,
    };
  });
  await inBatches(links, (batch) => app.db.insertInto('links').values(batch).execute());
  return links.at(-1)!.id;
}

/**
 * Products, customers and orders (one to three lines each, a tenth with a coupon's discount, an
 * eighth cancelled, the rest along the life cycle), evenly over the history. Some products sell
 * far more than others, as in a real catalog: a line's product is drawn with a skew.
 */
async function fill(app: FastifyInstance, size: Size): Promise<Filled> {
  const { db } = app;
  const random = randomFrom(size.orders);
  const { auth, storeId, userId } = await signedUpStore(app, size.name);
  const now = Date.now();
  const aLinkId = await fillLinks(app, userId, size, now);
  const timeAgo = (milliseconds: number) => new Date(now - milliseconds).toISOString();

  const products = Array.from({ length: size.products }, (_, index) => {
    const createdAt = timeAgo((HISTORY_DAYS + 1) * DAY_MS - index * 1000);
    const name = `Handwoven cushion no. ${index + 1}`;
    const sku = `AK-CSH-${index + 1}`;
    const description = 'Raw silk, hand-loomed in Varanasi; 16 x 16 inches, cover only.';
    return {
      id: randomUUID(),
      store_id: storeId,
      category_id: null,
      name,
      description,
      sku,
      regular_price_paise: 129_000 + index * 100,
      sale_price_paise: null,
      stock_quantity: Math.floor(random() * 40),
      track_inventory: 1,
      is_active: 1,
      is_featured: 0,
      search_text: productSearchText({ name, sku, description }),
      created_at: createdAt,
      updated_at: createdAt,
    };
  });
  await inBatches(products, (batch) => db.insertInto('store_products').values(batch).execute());

  const customers = Array.from({ length: size.customers }, (_, index) => {
    const createdAt = timeAgo(HISTORY_DAYS * DAY_MS);
    return {
      id: randomUUID(),
      store_id: storeId,
      name: `Customer ${index + 1}`,
      phone: `98${String(index).padStart(8, '0')}`,
      phone_key: `9198${String(index).padStart(8, '0')}`,
      email: null,
      total_spent_paise: 0,
      orders_count: 0,
      last_order_at: null as string | null,
      created_at: createdAt,
      updated_at: createdAt,
    };
  });

  const statuses = ['PENDING', 'CONFIRMED', 'PROCESSING', 'SHIPPED', 'DELIVERED', 'COMPLETED'];
  const orders = [];
  const items = [];
  for (let index = 0; index < size.orders; index += 1) {
    // Oldest first, so order numbers rise with time as checkout makes them.
    const createdAt = timeAgo(((size.orders - index) / size.orders) * HISTORY_DAYS * DAY_MS);
    const customer = customers[Math.floor(random() * customers.length)]!;
    const id = randomUUID();
    let subtotal = 0;
    const lineCount = 1 + Math.floor(random() * 3);
    for (let position = 0; position < lineCount; position += 1) {
      const product = products[Math.floor(random() ** 3 * products.length)]!;
      const quantity = 1 + Math.floor(random() * 3);
      subtotal += quantity * product.regular_price_paise;
      items.push({
        id: randomUUID(),
        order_id: id,
        product_id: product.id,
        variant_id: null,
        name: product.name,
        variant_name: null,
        sku: product.sku,
        quantity,
        unit_price_paise: product.regular_price_paise,
        line_total_paise: quantity * product.regular_price_paise,
        position,
      });
    }
    const discount = random() < 0.1 ? Math.floor(subtotal / 10) : 0;
    const status =
      random() < 0.125 ? 'CANCELLED' : statuses[Math.floor(random() * statuses.length)]!;
    const total = subtotal - discount + 4000;
    if (status !== 'CANCELLED') {
      customer.total_spent_paise += total;
      customer.orders_count += 1;
    }
    customer.last_order_at = createdAt;
    orders.push({
      id,
      store_id: storeId,
      order_number: 1001 + index,
      customer_id: customer.id,
      customer_name: customer.name,
      customer_phone: customer.phone,
      customer_email: null,
      delivery_address: '12 MG Road, Bengaluru 560001',
      customer_note: null,
      internal_notes: null,
      coupon_id: null,
      coupon_code: discount > 0 ? 'FEST10' : null,
      currency: 'INR',
      subtotal_paise: subtotal,
      discount_paise: discount,
      delivery_charge_paise: 4000,
      total_paise: total,
      status,
      cancellation_reason: null,
      idempotency_key: null,
      idempotency_fingerprint: null,
      created_at: createdAt,
      updated_at: createdAt,
    });
  }
  await inBatches(customers, (batch) => db.insertInto('store_customers').values(batch).execute());
  await inBatches(orders, (batch) => db.insertInto('store_orders').values(batch).execute());
  await inBatches(items, (batch) => db.insertInto('store_order_items').values(batch).execute());
  await db
    .updateTable('stores')
    .set({ next_order_number: 1001 + size.orders })
    .where('id', '=', storeId)
    .execute();
  return { size, storeId, auth, anOrderId: orders[0]!.id, aLinkId };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
};

type Timing = { medianMs: number; bytes: number };

/** `call` CALLS times for each store in turn, after a warm-up; the median of each. */
async function timeSideBySide(
  stores: readonly [Filled, Filled],
  call: (store: Filled) => Promise<number>,
): Promise<[Timing, Timing]> {
  for (const store of stores) for (let index = 0; index < 10; index += 1) await call(store);
  const times: [number[], number[]] = [[], []];
  const bytes = [0, 0];
  for (let index = 0; index < CALLS; index += 1) {
    for (const [which, store] of stores.entries()) {
      const started = process.hrtime.bigint();
      bytes[which] = await call(store);
      times[which]!.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  }
  return [
    { medianMs: median(times[0]), bytes: bytes[0]! },
    { medianMs: median(times[1]), bytes: bytes[1]! },
  ];
}

const growthBench: Bench = async ({ startBenchApp }) => {
  const running = await startBenchApp();
  const { app } = running;
  try {
    const started = Date.now();
    const stores: [Filled, Filled] = [await fill(app, SIZES[0]), await fill(app, SIZES[1])];
    await sql`analyze`.execute(app.db);
    console.log(
      `filled in ${((Date.now() - started) / 1000).toFixed(1)} s; ${CALLS} calls of each, ` +
        'median ms per call through inject',
    );

    const get = (url: string, fresh?: 'orders' | 'links') => async (store: Filled) => {
      // The order list and the links' first page are kept as sent until a row changes: one
      // changes before each call, so the figure is the list read, as after every change.
      if (fresh === 'orders') {
        await app.db
          .updateTable('store_orders')
          .set({ updated_at: isoAfter(0) })
          .where('id', '=', store.anOrderId)
          .execute();
      }
      if (fresh === 'links') {
        await app.db
          .updateTable('links')
          .set({ updated_at: isoAfter(0) })
          .where('id', '=', store.aLinkId)
          .execute();
      }
      const response = await app.inject({ method: 'GET', url, headers: store.auth });
      if (response.statusCode !== 200) throw new Error(`${url}: ${response.statusCode}`);
      return response.rawPayload.length;
    };
    const direct =
      (report: typeof dashboardReport, days = DASHBOARD_DAYS) =>
      async (store: Filled): Promise<number> =>
        JSON.stringify(await report(app.db, store.storeId, isoAfter(-days * DAY_MS))).length;

    // A goal is a ratio of the large store's median to the small one's, or (in ms) a ceiling for
    // the large store's median: a search reads the rows it matches, which grow with the catalog.
    const figures: [string, (store: Filled) => Promise<number>, string][] = [
      ['GET /store/orders (first page of 50)', get('/api/v1/store/orders', 'orders'), '1.5x'],
      ['GET /store/customers (first page of 50)', get('/api/v1/store/customers'), '1.5x'],
      ['GET /store/products (first page, summary)', get('/api/v1/store/products'), '1.5x'],
      // Mixed case, matching a hundredth of the catalog (no. 12, 120–129, 1200–1299, …).
      [
        '  ?search=No. 12 (page and its counts)',
        get(`/api/v1/store/products?search=No.%2012`),
        '10ms',
      ],
      // Matching nothing: every product of the store is looked at.
      ['  ?search=zq% (page and its counts)', get(`/api/v1/store/products?search=zq%25`), '10ms'],
      [
        'GET /shortcut/links (first page of 50, read)',
        get('/api/v1/shortcut/links', 'links'),
        '1.5x',
      ],
      ['  the same, kept as sent (the poll)', get('/api/v1/shortcut/links'), '1.5x'],
      // Mixed case, matching a hundredth of the links (no. 12, 120–129, 1200–1299, …).
      ['  ?search=No. 12', get(`/api/v1/shortcut/links?search=No.%2012`), '10ms'],
      // Matching nothing: every link of the merchant is looked at.
      ['  ?search=zq%', get(`/api/v1/shortcut/links?search=zq%25`), '10ms'],
      [
        'GET /shortcut/links?archived=true (none)',
        get('/api/v1/shortcut/links?archived=true'),
        '1.5x',
      ],
      [`GET /store/dashboard (${DASHBOARD_DAYS} days)`, get('/api/v1/store/dashboard'), '3x'],
      ['  its report from the kept days alone', direct(dashboardReport), '3x'],
      ['  the same from a scan of every order', direct(scannedDashboardReport), '3x'],
      [
        'dashboard of the whole history, kept days',
        direct(dashboardReport, HISTORY_DAYS + 1),
        '3x',
      ],
      [
        '  the same from a scan of every order',
        direct(scannedDashboardReport, HISTORY_DAYS + 1),
        '3x',
      ],
    ];
    const [small, large] = SIZES;
    console.log(
      `${'call'.padEnd(44)} ${`${small.orders} orders`.padStart(12)} ${`${large.orders} orders`.padStart(13)}` +
        `   large/small   goal   bytes (small / large)`,
    );
    for (const [name, call, goal] of figures) {
      const [a, b] = await timeSideBySide(stores, call);
      const ratio = b.medianMs / a.medianMs;
      console.log(
        `${name.padEnd(44)} ${`${a.medianMs.toFixed(2)} ms`.padStart(12)} ${`${b.medianMs.toFixed(2)} ms`.padStart(13)}` +
          `   ${`${ratio.toFixed(2)}x`.padStart(11)}   ${goal.padStart(4)}   ${a.bytes} / ${b.bytes}`,
      );
    }
  } finally {
    await running.close();
  }
};

export default growthBench;
