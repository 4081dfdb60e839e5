import type { AuthAnswer, StoreOnboardAnswer, StoreProductAnswer } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { orderBody } from '../shop/checkoutTesting';
import { NEW_PRODUCT, storeSetupBody } from '../store/testing';
import { isTestedOnPostgres, TEST_PASSWORD } from '../test';
import {
  createServiceData,
  type ServiceData,
  type ServiceProcess,
  startService,
} from '../test/serviceProcess';
import { openEventStream, type ReceivedEvent } from './streamTesting';

async function call<T>(service: ServiceProcess, path: string, body: object, token?: string) {
  const response = await fetch(`${service.baseUrl}/api/v1${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return { status: response.status, data: ((await response.json()) as { data: T }).data };
}

// Two service processes on one PostgreSQL database: an order taken by one reaches a stream held
// by the other.
describe.runIf(isTestedOnPostgres)('the live channel across service processes', () => {
  let data: ServiceData;
  let taking: ServiceProcess;
  let streaming: ServiceProcess;

  beforeAll(async () => {
    data = await createServiceData();
    taking = await startService(data);
    streaming = await startService(data);
  }, 60_000);
  afterAll(async () => {
    await Promise.all([taking.kill(), streaming.kill()]);
    await data.remove();
  });

  it('streams an order placed through the other process within a second', async () => {
    const registered = await call<AuthAnswer>(taking, '/auth/register', {
      fullName: 'Asha Merchant',
      email: 'asha-live@example.com',
      password: TEST_PASSWORD,
    });
    const token = registered.data.tokens.accessToken;
    const { data: onboard } = await call<StoreOnboardAnswer>(
      taking,
      '/store/onboard',
      storeSetupBody(),
      token,
    );
    const { data: created } = await call<StoreProductAnswer>(
      taking,
      '/store/products',
      NEW_PRODUCT,
      token,
    );
    const stream = await openEventStream(streaming.baseUrl, token);
    expect(stream.status).toBe(200);
    // The other process listens on its own connection: give its LISTEN a moment to be in place.
    await new Promise((resolve) => setTimeout(resolve, 300));

    const placed = await call<{ order: { orderNumber: string } }>(
      taking,
      `/public/shop/${onboard.store.slug}/orders`,
      orderBody([{ productId: created.product.id, quantity: 1 }], { customerName: 'Meera Shah' }),
    );
    expect(placed.status).toBe(201);
    // Timed from the shopper's answer, as in the single process: the checkout's own time is not
    // the stream's.
    const placedAt = Date.now();
    const isThisOrder = (event: ReceivedEvent) =>
      event.type === 'order.created' && event.data.orderNumber === placed.data.order.orderNumber;
    const event = await stream.next(isThisOrder, 1_000);
    expect(Date.now() - placedAt).toBeLessThan(1_000);
    expect(event.data).toMatchObject({ customerName: 'Meera Shah', total: 1290, currency: 'INR' });

    // Reconnecting to the process that took it resumes from there too: both know the event's id.
    stream.close();
    const again = await call<{ order: { orderNumber: string } }>(
      taking,
      `/public/shop/${onboard.store.slug}/orders`,
      orderBody([{ productId: created.product.id, quantity: 1 }]),
    );
    const resumed = await openEventStream(taking.baseUrl, token, { 'last-event-id': event.id });
    await resumed.next(
      (next) =>
        next.type === 'order.created' && next.data.orderNumber === again.data.order.orderNumber,
    );
    resumed.close();
  }, 60_000);
});
