/*
 * Fills two stores in one in-process service, refreshes the database statistics, then downloads
 * each store's CSV over HTTP and prints size, time and memory growth. Filling comes first for both
 * stores, so no insert work falls inside a measured run. Server and client share this process, so
 * the sampled figures cover both ends of the download. The last row comes from `bufferedFile`,
 * which loads the largest store whole and gives figures of the same shape for comparison.
 */
import { randomUUID } from 'node:crypto';
import { get } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { stringify } from 'csv-stringify/sync';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import type { Bench } from './harness';

// The memory an orders spreadsheet costs the service: a store of 1,000 orders and one of 100,000
// exported in turn over a real socket, the service's RSS and heap sampled every few milliseconds
// while the file is written and read. The export reads the orders in keyset batches and writes
// them as the socket drains, so the larger file should cost about the memory of the smaller one.
// The stores are filled by direct inserts: a checkout's cost is measured elsewhere.

const SIZES = [1_000, 100_000] as const;
const ROWS_PER_INSERT = 500;
const SAMPLE_MS = 5;
const HISTORY_MS = 365 * 86_400_000;
const MB = 1024 * 1024;

// The order of these two steps matters: the flag affects contexts created after it is set, so the
// running global scope has no `gc`, while the new context made on the next line does.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/**
 * Goes through the real register and onboard routes, so the token and store id are ones the
 * service itself issued. The email and slug derive from the order count (`export-1000`), so two
 * stores in one run need different counts.
 */
async function signedUpStore(app: FastifyInstance, orders: number) {
  const name = `export-${orders}`;
  const registered = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: { fullName: 'Bench Merchant', email: `${name}@example.com`, password: 'Bench-1234' },
  });
  const { accessToken } = registered.json<{ data: { tokens: { accessToken: string } } }>().data
    .tokens;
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
  return { auth, storeId };
}

/** One customer per ten orders, two lines per order, spread over a year. */
async function fill(app: FastifyInstance, count: number) {
  const { auth, storeId } = await signedUpStore(app, count);
  const now = Date.now();
  // 1,000 orders give 100 customers. The index padded to eight digits keeps each phone distinct:
  // index 42 becomes `+91 9800000042`, with the key `919800000042`.
  const customers = Array.from({ length: Math.ceil(count / 10) }, (_, index) => ({
    id: randomUUID(),
    store_id: storeId,
    name: `Customer ${index + 1}`,
    phone: `+91 98${String(index).padStart(8, '0')}`,
    phone_key: `9198${String(index).padStart(8, '0')}`,
    email: null,
    total_spent_paise: 0,
    orders_count: 0,
    last_order_at: null,
    created_at: new Date(now - HISTORY_MS).toISOString(),
    updated_at: new Date(now - HISTORY_MS).toISOString(),
  }));
  // Batches keep a statement's bound values bounded, since databases cap them. With two lines per
  // order, 500 orders bring 1,000 item rows of 11 columns, or 11,000 values; raising
  // ROWS_PER_INSERT raises that in step.
  for (let start = 0; start < customers.length; start += ROWS_PER_INSERT) {
    await app.db
      .insertInto('store_customers')
      .values(customers.slice(start, start + ROWS_PER_INSERT))
      .execute();
  }
  for (let start = 0; start < count; start += ROWS_PER_INSERT) {
    const orders = [];
    const items = [];
    for (let index = start; index < Math.min(count, start + ROWS_PER_INSERT); index += 1) {
      // Times rise with the order number and stay in the past: of 1,000 orders, index 0 falls 365
      // days ago and index 999 a thousandth of that, about 8.8 hours ago.
      const createdAt = new Date(now - ((count - index) / count) * HISTORY_MS).toISOString();
      const id = randomUUID();
      const customer = customers[index % customers.length]!;
      for (const position of [0, 1]) {
        items.push({
          id: randomUUID(),
          order_id: id,
          product_id: null,
          variant_id: null,
          name: position === 0 ? 'Handwoven raw silk cushion' : 'Masala chai, 250 g',
          variant_name: position === 0 ? 'Indigo' : null,
          sku: null,
          quantity: 1 + position,
          unit_price_paise: 129_000,
          line_total_paise: 129_000 * (1 + position),
          position,
        });
      }
      // The amounts agree with the two lines above: 129,000 + 258,000 = 387,000, and 4,000 for
      // delivery makes 391,000. Every seventh note holds a comma and double quotes, characters a
      // CSV field must be quoted and escaped for.
      orders.push({
        id,
        store_id: storeId,
        order_number: 1001 + index,
        customer_id: customer.id,
        customer_name: customer.name,
        customer_phone: customer.phone,
        customer_email: null,
        delivery_address: '12 MG Road, Bengaluru 560001',
        customer_note: index % 7 === 0 ? 'Please call, "gate 2", before delivery' : null,
        internal_notes: null,
        coupon_id: null,
        coupon_code: null,
        currency: 'INR',
        subtotal_paise: 387_000,
        discount_paise: 0,
        delivery_charge_paise: 4000,
        total_paise: 391_000,
        status: 'DELIVERED',
        cancellation_reason: null,
        idempotency_key: null,
        idempotency_fingerprint: null,
        created_at: createdAt,
        updated_at: createdAt,
      });
    }
    // Orders go in before their items, which refer to them by `order_id`.
    await app.db.insertInto('store_orders').values(orders).execute();
    await app.db.insertInto('store_order_items').values(items).execute();
  }
  return { auth, storeId };
}

/**
 * Both peaks are growth over the reading taken just before the run, not absolute sizes; they start
 * from that reading, so they cannot be negative.
 */
type Sampled = { bytes: number; ms: number; peakRssMb: number; peakHeapMb: number };

/** Downloads the file over the socket, sampling the process's memory meanwhile. */
async function sampledDownload(url: string, headers: Record<string, string>): Promise<Sampled> {
  // Collecting first keeps garbage from the previous run out of the baseline, which would
  // otherwise hide part of this run's growth.
  collectGarbage();
  const before = process.memoryUsage();
  let peakRss = before.rss;
  let peakHeap = before.heapUsed;
  const sampler = setInterval(() => {
    const usage = process.memoryUsage();
    peakRss = Math.max(peakRss, usage.rss);
    peakHeap = Math.max(peakHeap, usage.heapUsed);
  }, SAMPLE_MS);
  const started = Date.now();
  // Chunks are counted and dropped, so the client does not hold the file and add its size to the
  // heap. No encoding is set, so they arrive as Buffers and `length` is in bytes.
  const bytes = await new Promise<number>((resolve, reject) => {
    get(url, { headers }, (response) => {
      if (response.statusCode !== 200) reject(new Error(`${url}: ${response.statusCode}`));
      let total = 0;
      response.on('data', (chunk: Buffer) => {
        total += chunk.length;
      });
      response.on('end', () => resolve(total));
      response.on('error', reject);
    }).on('error', reject);
  });
  clearInterval(sampler);
  return {
    bytes,
    ms: Date.now() - started,
    peakRssMb: (peakRss - before.rss) / MB,
    peakHeapMb: (peakHeap - before.heapUsed) / MB,
  };
}

/**
 * The reference: the same rows read in one query and the file made in memory before it is sent,
 * as an export without batches and a stream would; its peak heap growth, sampled alike.
 */
async function bufferedFile(app: FastifyInstance, storeId: string): Promise<Sampled> {
  collectGarbage();
  const before = process.memoryUsage();
  let peakRss = before.rss;
  let peakHeap = before.heapUsed;
  // Named so it can also be called directly: the interval cannot fire while synchronous work such
  // as `stringify` blocks the event loop, and the peak right after a step would be missed.
  const sample = () => {
    const usage = process.memoryUsage();
    peakRss = Math.max(peakRss, usage.rss);
    peakHeap = Math.max(peakHeap, usage.heapUsed);
  };
  const sampler = setInterval(sample, SAMPLE_MS);
  const started = Date.now();
  const orders = await app.db
    .selectFrom('store_orders')
    .selectAll()
    .where('store_id', '=', storeId)
    .orderBy('created_at')
    .execute();
  sample();
  const items = await app.db
    .selectFrom('store_order_items')
    .innerJoin('store_orders', 'store_orders.id', 'store_order_items.order_id')
    .selectAll('store_order_items')
    .where('store_orders.store_id', '=', storeId)
    .execute();
  sample();
  // One row of four columns per order; the item lines are loaded for the memory they take and do
  // not enter the file.
  const file = stringify(
    orders.map((order) => [
      order.order_number,
      order.created_at,
      order.customer_name,
      order.total_paise,
    ]),
    { bom: true },
  );
  // Taken while the rows and the finished string are all still in use, the fullest moment of this
  // run.
  sample();
  clearInterval(sampler);
  // Counts UTF-8 bytes, the unit of the downloaded size; the string's `length` would count UTF-16
  // units.
  const bytes = Buffer.byteLength(file);
  console.log(`  (the reference held ${orders.length} orders and ${items.length} lines)`);
  return {
    bytes,
    ms: Date.now() - started,
    peakRssMb: (peakRss - before.rss) / MB,
    peakHeapMb: (peakHeap - before.heapUsed) / MB,
  };
}

const csvExportBench: Bench = async ({ startBenchApp }) => {
  const running = await startBenchApp();
  try {
    const stores = [];
    for (const count of SIZES) stores.push({ count, ...(await fill(running.app, count)) });
    // Gives the query planner current statistics after the bulk inserts, so the exports are not
    // planned from those of empty tables.
    await sql`analyze`.execute(running.app.db);
    console.log(
      `${'GET /store/orders.csv'.padEnd(28)} ${'file'.padStart(10)} ${'time'.padStart(9)}` +
        `   peak RSS growth   peak heap growth`,
    );
    // A first export of each warms the code paths up; the second is reported.
    const line = (name: string, figures: Sampled) =>
      console.log(
        `${name.padEnd(28)} ${`${(figures.bytes / MB).toFixed(1)} MB`.padStart(10)}` +
          ` ${`${(figures.ms / 1000).toFixed(2)} s`.padStart(9)}` +
          `   ${`${figures.peakRssMb.toFixed(1)} MB`.padStart(15)}   ${`${figures.peakHeapMb.toFixed(1)} MB`.padStart(16)}`,
      );
    for (const { count, auth } of stores) {
      await sampledDownload(`${running.baseUrl}/api/v1/store/orders.csv`, auth);
      line(
        `${count.toLocaleString('en-US')} orders`,
        await sampledDownload(`${running.baseUrl}/api/v1/store/orders.csv`, auth),
      );
    }
    // Relies on SIZES being in ascending order and not empty: the last store filled is taken as
    // the largest.
    const largest = stores.at(-1)!;
    line('  reference: made in memory', await bufferedFile(running.app, largest.storeId));
  } finally {
    await running.close();
  }
};

export default csvExportBench;
