import { randomUUID } from 'node:crypto';
import { join } from 'node:path';

import type {
  PublicOrderAnswer,
  ShortLink as LinkItem,
  StoreOrder,
  StoreProduct,
  StoreProductAnswer,
  StoreRecord,
} from '@lumo/rules';
import SqliteDatabase from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { NEW_LINK } from './links/testing';
import { NEW_PRODUCT, storeSetupBody } from './store/testing';
import { TEST_PASSWORD } from './test';
import {
  createServiceData,
  type ServiceData,
  type ServiceProcess,
  startService,
} from './test/serviceProcess';

type Answer<T> = { status: number; data: T };

async function send<T>(
  service: ServiceProcess,
  method: string,
  path: string,
  { body, token, headers = {} }: { body?: unknown; token?: string; headers?: object } = {},
): Promise<Answer<T>> {
  const response = await fetch(`${service.baseUrl}/api/v1${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...headers,
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const envelope = (await response.json()) as { data: T };
  return { status: response.status, data: envelope.data };
}

/** Every page of a list, followed by its `nextCursor`, as one answer. */
async function everyPage<T>(
  service: ServiceProcess,
  path: string,
  token: string,
): Promise<Answer<{ items: T[] }>> {
  const items: T[] = [];
  let cursor: string | null = null;
  let status = 0;
  do {
    const query: string = cursor === null ? '?limit=100' : `?limit=100&cursor=${cursor}`;
    const page: Answer<{ items: T[]; nextCursor: string | null }> = await send(
      service,
      'GET',
      `${path}${query}`,
      { token },
    );
    status = page.status;
    items.push(...page.data.items);
    cursor = page.data.nextCursor;
  } while (cursor !== null);
  return { status, data: { items } };
}

async function register(service: ServiceProcess, email: string) {
  const answer = await send<{ tokens: { accessToken: string } }>(
    service,
    'POST',
    '/auth/register',
    {
      body: { fullName: 'Asha Merchant', email, password: TEST_PASSWORD },
    },
  );
  return answer.status === 201 ? answer.data.tokens.accessToken : undefined;
}

/** The streams run at least this long, and on until each kind of write was acknowledged a few times. */
const STREAM_MS = 1_500;
const STREAM_MAX_MS = 30_000;
const ACKNOWLEDGED_AT_LEAST = 3;
const CHECKOUT_STOCK = 1_000;

/** A product edit whose fields all say which edit made them, so a mix of two shows. */
const edition = (version: number) => ({
  name: `Edition ${version}`,
  sku: `ED-${version}`,
  regularPrice: 500 + version,
  description: `Version ${version} of the product`,
});

type Line = { productId: string; quantity: number };

/** What the clients were told was saved, and what was on its way when the service died. */
type Acknowledged = {
  signUps: { email: string; token: string }[];
  links: { id: string; slug: string; title: string }[];
  edits: Map<string, { acknowledged: number; inFlight: number | undefined }>;
  orders: { orderNumber: string; lines: Line[] }[];
};

/** Sends `write` again and again until it throws (the service is gone) or `isRunning` is false. */
async function repeat(isRunning: () => boolean, write: (round: number) => Promise<void>) {
  for (let round = 1; isRunning(); round += 1) {
    try {
      await write(round);
    } catch {
      return;
    }
  }
}

// A service killed outright (kill -9) in the middle of a stream of writes, then started again on
// its data: SQLite here, PostgreSQL when the suite runs on it.
describe('a service killed mid-stream', () => {
  let data: ServiceData;
  let service: ServiceProcess;
  let storeOwner: string;
  let linkOwner: string;
  let store: StoreRecord;
  let checkoutProducts: StoreProduct[];
  let editedProducts: StoreProduct[];
  const acknowledged: Acknowledged = { signUps: [], links: [], edits: new Map(), orders: [] };

  async function addProduct(fields: object) {
    const answer = await send<StoreProductAnswer>(service, 'POST', '/store/products', {
      token: storeOwner,
      body: { ...NEW_PRODUCT, ...fields },
    });
    expect(answer.status).toBe(201);
    return answer.data.product;
  }

  beforeAll(async () => {
    data = await createServiceData();
    service = await startService(data);
    storeOwner = (await register(service, `owner-${randomUUID()}@example.com`)) ?? '';
    linkOwner = (await register(service, `links-${randomUUID()}@example.com`)) ?? '';
    const setUp = await send<{ store: StoreRecord }>(service, 'POST', '/store/onboard', {
      token: storeOwner,
      body: storeSetupBody(),
    });
    expect(setUp.status).toBe(201);
    store = setUp.data.store;
    checkoutProducts = [];
    editedProducts = [];
    for (const name of ['Cushion', 'Throw', 'Lamp']) {
      checkoutProducts.push(await addProduct({ name, stockQuantity: CHECKOUT_STOCK }));
    }
    for (const name of ['Rug', 'Vase', 'Mirror']) {
      editedProducts.push(await addProduct({ name, trackInventory: false }));
    }
  }, 60_000);
  afterAll(async () => {
    await service.kill();
    await data.remove();
  });

  it('keeps every acknowledged write, whole, and nothing half-written', async () => {
    let isRunning = true;
    const running = () => isRunning;
    const streams: Promise<void>[] = [];

    for (let loop = 0; loop < 2; loop += 1) {
      streams.push(
        repeat(running, async () => {
          const email = `signup-${randomUUID()}@example.com`;
          const token = await register(service, email);
          if (token !== undefined) acknowledged.signUps.push({ email, token });
        }),
      );
      streams.push(
        repeat(running, async (round) => {
          const slug = `crash-${loop}-${round}`;
          const title = `Crash link ${loop}-${round}`;
          const answer = await send<LinkItem>(service, 'POST', '/shortcut/links', {
            token: linkOwner,
            body: { ...NEW_LINK, title, customSlug: slug, prefilledMessage: `Order ${slug}` },
          });
          if (answer.status === 201) acknowledged.links.push({ id: answer.data.id, slug, title });
          // Link creation has a per-minute limit of its own: the other writes go on.
          if (answer.status === 429) await new Promise((resolve) => setTimeout(resolve, 50));
        }),
      );
    }
    for (const product of editedProducts) {
      const edits = { acknowledged: 0, inFlight: undefined as number | undefined };
      acknowledged.edits.set(product.id, edits);
      streams.push(
        repeat(running, async (version) => {
          edits.inFlight = version;
          const answer = await send(service, 'PATCH', `/store/products/${product.id}`, {
            token: storeOwner,
            body: edition(version),
          });
          if (answer.status === 200) edits.acknowledged = version;
          edits.inFlight = undefined;
        }),
      );
    }
    for (let loop = 0; loop < 3; loop += 1) {
      streams.push(
        repeat(running, async (round) => {
          const [first, second] = [
            checkoutProducts[round % 3],
            checkoutProducts[(round + loop + 1) % 3],
          ];
          const lines: Line[] = [
            { productId: first?.id ?? '', quantity: 1 + (round % 3) },
            ...(second === first ? [] : [{ productId: second?.id ?? '', quantity: 1 }]),
          ];
          const answer = await send<PublicOrderAnswer>(
            service,
            'POST',
            `/public/shop/${store.slug}/orders`,
            {
              headers: { 'idempotency-key': randomUUID() },
              body: {
                items: lines,
                customerName: 'Ravi Kumar',
                customerPhone: '9811122233',
                deliveryAddress: '12 MG Road, Bengaluru',
              },
            },
          );
          if (answer.status === 201) {
            acknowledged.orders.push({ orderNumber: answer.data.order.orderNumber, lines });
          }
        }),
      );
    }

    // A busy machine acknowledges fewer writes per second: the kill waits for enough of each.
    const enoughOfEach = () =>
      acknowledged.signUps.length >= ACKNOWLEDGED_AT_LEAST &&
      acknowledged.links.length >= ACKNOWLEDGED_AT_LEAST &&
      acknowledged.orders.length >= ACKNOWLEDGED_AT_LEAST &&
      [...acknowledged.edits.values()].every(
        (edits) => edits.acknowledged >= ACKNOWLEDGED_AT_LEAST,
      );
    const startedAt = Date.now();
    while (
      Date.now() - startedAt < STREAM_MS ||
      (!enoughOfEach() && Date.now() - startedAt < STREAM_MAX_MS)
    ) {
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect((await service.kill()).signal).toBe('SIGKILL');
    isRunning = false;
    await Promise.all(streams);
    // Each kind of write was acknowledged several times before the kill, or the test shows nothing.
    expect(acknowledged.signUps.length).toBeGreaterThanOrEqual(ACKNOWLEDGED_AT_LEAST);
    expect(acknowledged.links.length).toBeGreaterThanOrEqual(ACKNOWLEDGED_AT_LEAST);
    expect(acknowledged.orders.length).toBeGreaterThanOrEqual(ACKNOWLEDGED_AT_LEAST);
    for (const edits of acknowledged.edits.values()) {
      expect(edits.acknowledged).toBeGreaterThanOrEqual(ACKNOWLEDGED_AT_LEAST);
    }

    service = await startService(data);

    for (const { email, token } of acknowledged.signUps) {
      const me = await send<{ user: { email: string } }>(service, 'GET', '/auth/me', { token });
      expect(me, email).toMatchObject({ status: 200, data: { user: { email } } });
    }

    const links = await everyPage<LinkItem>(service, '/shortcut/links', linkOwner);
    const linksById = new Map(links.data.items.map((link) => [link.id, link]));
    for (const link of acknowledged.links) {
      expect(linksById.get(link.id)).toMatchObject({
        shortSlug: link.slug,
        title: link.title,
        prefilledMessage: `Order ${link.slug}`,
      });
    }
    // At most the one call of each stream in flight at the kill was written unacknowledged.
    expect(links.data.items.length - acknowledged.links.length).toBeLessThanOrEqual(2);
    for (const link of links.data.items) {
      expect(link.title).toBe(`Crash link ${link.shortSlug.slice('crash-'.length)}`);
    }

    const products = await everyPage<StoreProduct>(service, '/store/products', storeOwner);
    const productsById = new Map(products.data.items.map((product) => [product.id, product]));
    for (const [productId, edits] of acknowledged.edits) {
      const stored = productsById.get(productId);
      const version = Number(stored?.name.replace('Edition ', ''));
      // The last acknowledged edit, or the one on its way, never an older one or a mix.
      expect([edits.acknowledged, edits.inFlight]).toContain(version);
      expect(stored).toMatchObject(edition(version));
    }

    const orders = await everyPage<StoreOrder>(service, '/store/orders', storeOwner);
    const ordersByNumber = new Map(orders.data.items.map((order) => [order.orderNumber, order]));
    const linesOf = (order: StoreOrder | undefined) =>
      order?.items.map(({ productId, quantity }) => ({ productId, quantity }));
    for (const order of acknowledged.orders) {
      expect(linesOf(ordersByNumber.get(order.orderNumber)), order.orderNumber).toEqual(
        order.lines,
      );
    }
    expect(orders.data.items.length - acknowledged.orders.length).toBeLessThanOrEqual(3);
    for (const product of checkoutProducts) {
      const ordered = orders.data.items
        .flatMap((order) => {
          expect(order.items.length).toBeGreaterThan(0);
          return order.items;
        })
        .filter((line) => line.productId === product.id)
        .reduce((sum, line) => sum + line.quantity, 0);
      expect(productsById.get(product.id)?.stockQuantity).toBe(CHECKOUT_STOCK - ordered);
    }

    const stopped = service.exited;
    service.child.kill('SIGTERM');
    expect((await stopped).code).toBe(0);
    if (data.databaseUrl === undefined) {
      const file = new SqliteDatabase(join(data.dataDir, 'lumo.sqlite'), { readonly: true });
      try {
        expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
      } finally {
        file.close();
      }
    }
  }, 120_000);
});
