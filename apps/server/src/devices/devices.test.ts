import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { StoreRecord } from '@lumo/rules';
import pino from 'pino';
import { MockAgent } from 'undici';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { checkout, CHECKOUT_TEST_ENV, orderBody, seedProduct } from '../shop/checkoutTesting';
import { createStore } from '../store/testing';
import {
  apiCall,
  createTestApp,
  type RegisteredMerchant,
  registerMerchant,
  type TestApp,
} from '../test';
import { createExpoPushTransport } from './expoPush';
import { createPushOutbox } from './pushOutbox';

const TOKEN = 'ExponentPushToken[xxxxxxxxxxxxxxxxxxxxxx]';
const SECOND_TOKEN = 'ExponentPushToken[yyyyyyyyyyyyyyyyyyyyyy]';

type PushFile = { to: string[]; title: string; body: string; data: Record<string, string> };

async function pushFiles(dataDir: string): Promise<PushFile[]> {
  const dir = join(dataDir, 'outbox', 'push');
  const files = (await readdir(dir).catch(() => []))
    .filter((file) => file.endsWith('.json'))
    .sort();
  return Promise.all(
    files.map(async (file) => JSON.parse(await readFile(join(dir, file), 'utf8')) as PushFile),
  );
}

describe('devices and the push of a new order', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;
  let store: StoreRecord;
  let productId: string;
  const call = (method: string, url: string, payload?: unknown, who = merchant) =>
    apiCall({ app: testApp.app, merchant: who }, method, url, payload);
  const placeOrder = async () => {
    const placed = await checkout(testApp.app, store.slug, orderBody([{ productId, quantity: 2 }]));
    expect(placed.status).toBe(201);
    await testApp.app.outbox.drain();
    return placed.body.data.order;
  };

  beforeAll(async () => {
    testApp = await createTestApp({ env: CHECKOUT_TEST_ENV });
    merchant = await registerMerchant(testApp.app);
    store = await createStore(testApp.app, merchant);
    ({
      product: { id: productId },
    } = await seedProduct(testApp.app, store.id, { regular_price_paise: 127_500 }));
  });
  afterAll(() => testApp.close());

  it('registers a phone once, and removes it only for its own merchant', async () => {
    const first = await call('POST', '/devices', { expoPushToken: TOKEN, platform: 'ios' });
    expect(first.status).toBe(201);
    expect(first.body.data).toEqual({ device: { expoPushToken: TOKEN, platform: 'ios' } });
    expect((await call('POST', '/devices', { expoPushToken: TOKEN, platform: 'ios' })).status).toBe(
      200,
    );

    const other = await registerMerchant(testApp.app);
    const path = `/devices/${encodeURIComponent(TOKEN)}`;
    const refused = await call('DELETE', path, undefined, other);
    expect(refused.status).toBe(404);
    expect(refused.body.error?.code).toBe('NOT_FOUND');
    const kept = await testApp.app.db.selectFrom('devices').selectAll().execute();
    expect(kept.map((device) => [device.expo_push_token, device.user_id])).toEqual([
      [TOKEN, merchant.user.id],
    ]);

    expect(
      (await call('POST', '/devices', { expoPushToken: SECOND_TOKEN, platform: 'android' })).status,
    ).toBe(201);
    const removed = await call('DELETE', `/devices/${encodeURIComponent(SECOND_TOKEN)}`);
    expect(removed.status).toBe(200);
    expect(removed.body.data).toEqual({ expoPushToken: SECOND_TOKEN, deleted: true });
    expect((await call('DELETE', `/devices/${encodeURIComponent(SECOND_TOKEN)}`)).status).toBe(404);
  });

  it.each([
    ['a token of another form', { expoPushToken: 'fcm:abc123', platform: 'android' }],
    ['an empty token', { expoPushToken: 'ExponentPushToken[]', platform: 'ios' }],
    ['another platform', { expoPushToken: TOKEN, platform: 'web' }],
    ['no token', { platform: 'ios' }],
  ])('refuses %s with a 400 envelope', async (_case, body) => {
    const refused = await call('POST', '/devices', body);
    expect(refused.status).toBe(400);
    expect(refused.body.error?.code).toBe('VALIDATION_ERROR');
  });

  it('refuses removing a malformed token with a 400, and devices without a session with a 401', async () => {
    expect((await call('DELETE', '/devices/not-a-token')).status).toBe(400);
    const anonymous = await testApp.app.inject({
      method: 'POST',
      url: '/api/v1/devices',
      payload: { expoPushToken: TOKEN, platform: 'ios' },
    });
    expect(anonymous.statusCode).toBe(401);
  });

  it('writes the push of a new order to the dev outbox once, unless order notifications are off', async () => {
    const before = (await pushFiles(testApp.dataDir)).length;
    const order = await placeOrder();
    const files = await pushFiles(testApp.dataDir);
    expect(files).toHaveLength(before + 1);
    expect(files.at(-1)).toEqual({
      to: [TOKEN],
      title: 'New order',
      body: `New order #${order.orderNumber} · ₹2,550 from Ravi Kumar`,
      data: { kind: 'order', orderId: expect.any(String), orderNumber: order.orderNumber },
      createdAt: expect.any(String),
    });

    const off = await call('PATCH', '/store/settings', { orderNotificationsEnabled: false });
    expect(off.status).toBe(200);
    await placeOrder();
    expect(await pushFiles(testApp.dataDir)).toHaveLength(before + 1);
    await call('PATCH', '/store/settings', { orderNotificationsEnabled: true });
  });

  it("sends through Expo's push service with the SDK, and drops the tokens it reports unregistered", async () => {
    const agent = new MockAgent();
    agent.disableNetConnect();
    const expo = agent.get('https://exp.host');
    const sent: unknown[] = [];
    const authorizations: unknown[] = [];
    expo.intercept({ path: '/--/api/v2/push/send', method: 'POST' }).reply(200, (options) => {
      sent.push(JSON.parse(String(options.body)));
      authorizations.push((options.headers as Record<string, string>).authorization);
      return {
        data: [
          { status: 'ok', id: 'receipt-1' },
          { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } },
        ],
      };
    });
    expo.intercept({ path: '/--/api/v2/push/getReceipts', method: 'POST' }).reply(200, {
      data: {
        'receipt-1': {
          status: 'error',
          message: 'gone',
          details: { error: 'DeviceNotRegistered' },
        },
      },
    });

    const log = pino({ level: 'silent' });
    const transport = createExpoPushTransport(
      { accessToken: 'expo-access', httpAgent: agent },
      log,
    );
    // The app's own push topic, sent this time through Expo.
    createPushOutbox(testApp.app.db, testApp.app.outbox, transport, log);
    await call('POST', '/devices', { expoPushToken: SECOND_TOKEN, platform: 'android' });

    const order = await placeOrder();
    expect(sent).toEqual([
      [TOKEN, SECOND_TOKEN].map((to) => ({
        to,
        title: 'New order',
        body: `New order #${order.orderNumber} · ₹2,550 from Ravi Kumar`,
        data: { kind: 'order', orderId: expect.any(String), orderNumber: order.orderNumber },
        sound: 'default',
        priority: 'high',
      })),
    ]);
    expect(authorizations).toEqual(['Bearer expo-access']);
    const devices = async () =>
      (await testApp.app.db.selectFrom('devices').select('expo_push_token').execute()).map(
        (device) => device.expo_push_token,
      );
    expect(await devices()).toEqual([TOKEN]);

    // The receipts are read later: their row waits in the outbox until then.
    await testApp.app.db
      .updateTable('outbox')
      .set({ next_attempt_at: new Date(0).toISOString() })
      .where('topic', '=', 'push-receipts')
      .execute();
    await testApp.app.outbox.drain();
    expect(await devices()).toEqual([]);
    expect(await testApp.app.db.selectFrom('outbox').select('id').execute()).toEqual([]);
    agent.assertNoPendingInterceptors();
  });
});
