import { readdir, readFile } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';

import type { AuthAnswer, StoreOnboardAnswer, StoreProductAnswer } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { orderBody } from '../shop/checkoutTesting';
import { NEW_PRODUCT, storeSetupBody } from '../store/testing';
import { TEST_PASSWORD } from '../test';
import {
  createServiceData,
  type ServiceData,
  type ServiceProcess,
  startService,
  until,
} from '../test/serviceProcess';

type PushFile = { file: string; to: string[]; data: { orderNumber: string } };

async function call<T>(service: ServiceProcess, path: string, body: object, token?: string) {
  const response = await fetch(`${service.baseUrl}/api/v1${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  const envelope = (await response.json()) as { data: T };
  return { status: response.status, data: envelope.data };
}

async function pushFiles(dataDir: string): Promise<PushFile[]> {
  const dir = join(dataDir, 'outbox', 'push');
  const files = (await readdir(dir).catch(() => [])).filter((file) => file.endsWith('.json'));
  return Promise.all(
    files.map(async (file) => ({
      ...(JSON.parse(await readFile(join(dir, file), 'utf8')) as Omit<PushFile, 'file'>),
      file,
    })),
  );
}

const TOKEN = 'ExponentPushToken[durable-phone-000000000]';

// Orders acknowledged just before the service is killed outright (kill -9) still get their push
// once it is started again on the same data, and each exactly once.
describe('pushes of a service killed right after acknowledging orders', () => {
  let data: ServiceData;
  let service: ServiceProcess;
  // A push service that takes connections and never answers: every push of the first run is
  // still on its way when the service is killed.
  let silentServer: Server;
  const silentConnections = new Set<Socket>();

  beforeAll(async () => {
    silentServer = createServer((socket) => {
      silentConnections.add(socket);
      socket.on('close', () => silentConnections.delete(socket));
    });
    await new Promise<void>((resolve) => silentServer.listen(0, '127.0.0.1', resolve));
    const address = silentServer.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    data = await createServiceData();
    service = await startService(data, {
      LUMO_PUSH: 'expo',
      // The SDK's own setting for where Expo's service is.
      EXPO_BASE_URL: `http://127.0.0.1:${port}`,
    });
  }, 60_000);
  afterAll(async () => {
    await service.kill();
    await data.remove();
    for (const socket of silentConnections) socket.destroy();
    await new Promise((resolve) => silentServer.close(resolve));
  });

  it('go out once the service is back, exactly once each', async () => {
    const registered = await call<AuthAnswer>(service, '/auth/register', {
      fullName: 'Asha Merchant',
      email: 'asha-durable@example.com',
      password: TEST_PASSWORD,
    });
    const token = registered.data.tokens.accessToken;
    const onboard = await call<StoreOnboardAnswer>(
      service,
      '/store/onboard',
      storeSetupBody(),
      token,
    );
    const product = await call<StoreProductAnswer>(service, '/store/products', NEW_PRODUCT, token);
    expect([onboard.status, product.status]).toEqual([201, 201]);
    const device = await call(
      service,
      '/devices',
      { expoPushToken: TOKEN, platform: 'ios' },
      token,
    );
    expect(device.status).toBe(201);

    const acknowledged: string[] = [];
    let isRunning = true;
    const stream = async () => {
      while (isRunning) {
        try {
          const placed = await call<{ order: { orderNumber: string } }>(
            service,
            `/public/shop/${onboard.data.store.slug}/orders`,
            orderBody([{ productId: product.data.product.id, quantity: 1 }]),
          );
          if (placed.status === 201) acknowledged.push(placed.data.order.orderNumber);
        } catch {
          return;
        }
      }
    };
    const streams = Promise.all([stream(), stream()]);
    await until('a few acknowledged orders', async () =>
      acknowledged.length >= 6 ? true : undefined,
    );
    await service.kill();
    isRunning = false;
    await streams;
    expect(await pushFiles(data.dataDir)).toEqual([]);

    // Started again without a push service: the pushes go to the dev outbox.
    service = await startService(data);
    await until(
      'every acknowledged push',
      async () => {
        const found = new Set((await pushFiles(data.dataDir)).map((push) => push.data.orderNumber));
        return acknowledged.every((number) => found.has(number)) ? true : undefined;
      },
      60_000,
    );
    const stopped = service.exited;
    service.child.kill('SIGTERM');
    expect((await stopped).code).toBe(0);

    const pushes = await pushFiles(data.dataDir);
    const numbers = pushes.map((push) => push.data.orderNumber);
    // An order taken as the service died may have been acknowledged or not; none is pushed twice.
    expect(new Set(numbers).size).toBe(numbers.length);
    for (const number of acknowledged) expect(numbers).toContain(number);
    expect(pushes.every((push) => push.to.join() === TOKEN)).toBe(true);
  }, 120_000);
});
