import { randomUUID } from 'node:crypto';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';

import type { ShortLink as LinkItem, StoreProduct, StoreProductAnswer } from '@lumo/rules';
import sharp from 'sharp';
import { afterEach, describe, expect, it } from 'vitest';

import { NEW_LINK, PHONE_BROWSER } from './links/testing';
import { NEW_PRODUCT, storeSetupBody } from './store/testing';
import { isTestedOnPostgres, TEST_PASSWORD } from './test';
import {
  createServiceData,
  type ServiceData,
  type ServiceProcess,
  startService,
  until,
} from './test/serviceProcess';

type Answer = { status: number; body: string; connection: string | undefined };

/** One HTTP call over node:http (so the test decides about connections); never rejects on 4xx. */
function call(
  service: ServiceProcess,
  method: string,
  path: string,
  options: { body?: Buffer | string; headers?: Record<string, string>; agent?: Agent } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const sent = request(
      `${service.baseUrl}${path}`,
      { method, headers: options.headers, agent: options.agent ?? false },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body,
            connection: response.headers.connection,
          }),
        );
        response.on('error', reject);
      },
    );
    sent.on('error', reject);
    sent.end(options.body);
  });
}

const json = (body: unknown) => ({
  body: JSON.stringify(body),
  headers: { 'content-type': 'application/json' },
});

async function api<T>(
  service: ServiceProcess,
  method: string,
  path: string,
  token?: string,
  body?: unknown,
) {
  const sent = body === undefined ? { headers: {} } : json(body);
  const answer = await call(service, method, `/api/v1${path}`, {
    ...sent,
    headers: { ...sent.headers, ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
  return { status: answer.status, data: (JSON.parse(answer.body) as { data: T }).data };
}

const register = (service: ServiceProcess, email: string) =>
  api<{ tokens: { accessToken: string } }>(service, 'POST', '/auth/register', undefined, {
    fullName: 'Asha Merchant',
    email,
    password: TEST_PASSWORD,
  });

/**
 * A photo upload whose last bytes are held back until `finish()`: a request the service is
 * surely in the middle of, a real call of the app.
 */
async function heldUpload(
  service: ServiceProcess,
  token: string,
  productId: string,
  agent: Agent | false = false,
) {
  const photo = await sharp({
    create: { width: 400, height: 300, channels: 3, background: '#F97316' },
  })
    .jpeg()
    .toBuffer();
  const boundary = `----lumo-${randomUUID()}`;
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="lamp.jpg"\r\n` +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    photo,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const held = payload.length - 100;
  let sent: ReturnType<typeof request> | undefined;
  const answer = new Promise<Answer>((resolve, reject) => {
    sent = request(
      `${service.baseUrl}/api/v1/store/products/${productId}/images`,
      {
        method: 'POST',
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': `multipart/form-data; boundary=${boundary}`,
          'content-length': String(payload.length),
        },
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            body,
            connection: response.headers.connection,
          }),
        );
      },
    );
    sent.on('error', reject);
    sent.write(payload.subarray(0, held));
  });
  return {
    answer,
    finish: () => sent?.end(payload.subarray(held)),
  };
}

/** Whether a new TCP connection to the port is refused. */
const isRefused = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(false);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => resolve(error.code === 'ECONNREFUSED'));
  });

type Shop = { token: string; product: StoreProduct; link: LinkItem };

async function setUpShop(service: ServiceProcess): Promise<Shop> {
  const token = (await register(service, `owner-${randomUUID()}@example.com`)).data.tokens
    .accessToken;
  expect((await api(service, 'POST', '/store/onboard', token, storeSetupBody())).status).toBe(201);
  const product = await api<StoreProductAnswer>(
    service,
    'POST',
    '/store/products',
    token,
    NEW_PRODUCT,
  );
  const link = await api<LinkItem>(service, 'POST', '/shortcut/links', token, {
    ...NEW_LINK,
    customSlug: `stop-${randomUUID().slice(0, 8)}`,
  });
  expect([product.status, link.status]).toEqual([201, 201]);
  return { token, product: product.data.product, link: link.data };
}

/**
 * Customers opening the short address over keep-alive connections until the service stops
 * answering; gives the redirects received.
 */
function redirectStream(service: ServiceProcess, slug: string, streams = 6) {
  const agent = new Agent({ keepAlive: true, maxSockets: streams });
  let redirects = 0;
  const done = Promise.all(
    Array.from({ length: streams }, async () => {
      for (;;) {
        const answer = await call(service, 'GET', `/${slug}`, {
          agent,
          headers: { 'user-agent': PHONE_BROWSER },
        }).catch(() => undefined);
        if (answer === undefined) return;
        expect(answer.status).toBe(302);
        redirects += 1;
      }
    }),
  ).finally(() => agent.destroy());
  return { done, count: () => redirects };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const MODES: { label: string; env: Record<string, string> }[] = [
  { label: 'one service process', env: {} },
  // Several processes need PostgreSQL: the primary passes the signal on and waits for them.
  ...(isTestedOnPostgres ? [{ label: 'LUMO_WORKERS=2', env: { LUMO_WORKERS: '2' } }] : []),
];

describe('SIGTERM', () => {
  let data: ServiceData | undefined;
  let services: ServiceProcess[] = [];
  const start = async (env: Record<string, string> = {}) => {
    data ??= await createServiceData();
    const service = await startService(data, env);
    services.push(service);
    return service;
  };
  afterEach(async () => {
    await Promise.all(services.map((service) => service.kill()));
    services = [];
    await data?.remove();
    data = undefined;
  });

  it.each(MODES)(
    '$label: answers every request in flight, refuses new connections, writes the clicks, exits 0',
    async ({ env }) => {
      const service = await start(env);
      const shop = await setUpShop(service);
      const visits = redirectStream(service, shop.link.shortSlug);
      await sleep(300);
      // On keep-alive connections: their answers must close them, or the stop waits on them.
      const keepAlive = new Agent({ keepAlive: true });
      const uploads = await Promise.all(
        [1, 2].map(() => heldUpload(service, shop.token, shop.product.id, keepAlive)),
      );
      const signUps = Array.from({ length: 12 }, () => {
        const email = `late-${randomUUID()}@example.com`;
        return register(service, email).then((answer) => ({ email, answer }));
      });
      await sleep(300);
      await until('redirects to be answered', async () => (visits.count() > 0 ? true : undefined));

      service.child.kill('SIGTERM');
      // Refused while the uploads are still on their way: the service takes no new work.
      await until('new connections to be refused', async () =>
        (await isRefused(service.port)) ? true : undefined,
      );
      for (const upload of uploads) upload.finish();
      const uploaded = await Promise.all(uploads.map((upload) => upload.answer));
      expect(uploaded.map(({ status, connection }) => [status, connection])).toEqual([
        [201, 'close'],
        [201, 'close'],
      ]);
      const registered = await Promise.all(signUps);
      expect(registered.map(({ answer }) => answer.status)).toEqual(registered.map(() => 201));
      const answeredAt = Date.now();
      await visits.done;
      expect(await service.exited).toEqual({ code: 0, signal: null });
      // Well inside the keep-alive timeout an open connection would have held it for.
      expect(Date.now() - answeredAt).toBeLessThan(4_000);
      keepAlive.destroy();

      // What the stopped service acknowledged is there for the next one, its clicks too.
      const next = await start();
      const links = await api<{ items: LinkItem[] }>(next, 'GET', '/shortcut/links', shop.token);
      const stored = links.data.items.find((link) => link.id === shop.link.id);
      expect(stored?.totalClicks).toBe(visits.count());
      const products = await api<{ items: StoreProduct[] }>(
        next,
        'GET',
        '/store/products',
        shop.token,
      );
      expect(products.data.items.find((item) => item.id === shop.product.id)?.images).toHaveLength(
        2,
      );
      for (const { answer } of registered) {
        const me = await api(next, 'GET', '/auth/me', answer.data.tokens.accessToken);
        expect(me.status).toBe(200);
      }
    },
    60_000,
  );

  it('cuts what still runs after LUMO_SHUTDOWN_GRACE_MS, still writes the clicks, and exits 1', async () => {
    const service = await start({ LUMO_SHUTDOWN_GRACE_MS: '1000' });
    const shop = await setUpShop(service);
    const visits = redirectStream(service, shop.link.shortSlug, 2);
    await sleep(200);
    const stalled = await heldUpload(service, shop.token, shop.product.id);
    await sleep(200);

    const signalledAt = Date.now();
    service.child.kill('SIGTERM');
    await expect(stalled.answer).rejects.toThrow();
    expect(await service.exited).toEqual({ code: 1, signal: null });
    const stopMs = Date.now() - signalledAt;
    expect(stopMs).toBeGreaterThanOrEqual(900);
    expect(stopMs).toBeLessThan(8_000);
    await visits.done;

    const next = await start();
    const links = await api<{ items: LinkItem[] }>(next, 'GET', '/shortcut/links', shop.token);
    expect(links.data.items.find((link) => link.id === shop.link.id)?.totalClicks).toBe(
      visits.count(),
    );
    const products = await api<{ items: StoreProduct[] }>(
      next,
      'GET',
      '/store/products',
      shop.token,
    );
    expect(products.data.items.find((item) => item.id === shop.product.id)?.images).toEqual([]);
  }, 60_000);
});
