/*
 * Drives the live channel end to end: an app listens on a loopback port, streams are read over
 * real sockets, and orders, status moves and notices must reach the right merchant's stream and no
 * other. The first suite shares one app, merchant, store and product, so its tests pick out events
 * by their own order numbers instead of by position. Tests that sign out or flood a merchant
 * register one of their own. The second suite starts a separate app, because its limit of one
 * stream would refuse the streams the first suite holds together.
 */
import { connect } from 'node:net';

import type { LiveOrder, StoreRecord } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createNotification } from '../notifications/notifications';
import { checkout, CHECKOUT_TEST_ENV, orderBody, seedProduct } from '../shop/checkoutTesting';
import { createStore } from '../store/testing';
import {
  apiCall,
  createTestApp,
  type RegisteredMerchant,
  registerMerchant,
  type TestApp,
} from '../test';
import { until } from '../test/serviceProcess';
import { openEventStream, type OpenStream, type ReceivedEvent } from './streamTesting';

/**
 * Both the interval given to the service and the unit of the sign-out deadline below, so changing
 * it moves the two together.
 */
const SESSION_CHECK_MS = 200;

describe('the live channel, GET /events', () => {
  let testApp: TestApp;
  let baseUrl: string;
  let merchant: RegisteredMerchant;
  let store: StoreRecord;
  let productId: string;
  // Streams opened through `open` are collected here so that `afterAll` can wait for their end.
  const streams: OpenStream[] = [];

  const open = async (who: RegisteredMerchant, headers: Record<string, string> = {}) => {
    const stream = await openEventStream(baseUrl, who.tokens.accessToken, headers);
    streams.push(stream);
    return stream;
  };
  // With the defaults an order is 2 × 127,500 paise = 255,000 paise, which a live event carries as
  // 2550 rupees.
  const placeOrder = async (customerName = 'Ravi Kumar', quantity = 2) => {
    const placed = await checkout(
      testApp.app,
      store.slug,
      orderBody([{ productId, quantity }], { customerName }),
    );
    expect(placed.status).toBe(201);
    return placed.body.data.order;
  };
  // Builds the matcher for `next`. The order number matters because the shared merchant's stream
  // may also carry events of other orders.
  const isOrderEvent = (type: string, orderNumber: string) => (event: ReceivedEvent) =>
    event.type === type && event.data.orderNumber === orderNumber;

  beforeAll(async () => {
    testApp = await createTestApp({
      env: {
        ...CHECKOUT_TEST_ENV,
        LUMO_EVENTS_HEARTBEAT_MS: '150',
        LUMO_EVENTS_SESSION_CHECK_MS: String(SESSION_CHECK_MS),
        LUMO_EVENTS_MAX_BUFFERED_BYTES: '65536',
      },
    });
    // Port 0 lets the system pick a free port; `listen` returns the address with the port it got.
    baseUrl = await testApp.app.listen({ host: '127.0.0.1', port: 0 });
    merchant = await registerMerchant(testApp.app);
    store = await createStore(testApp.app, merchant);
    ({
      product: { id: productId },
    } = await seedProduct(testApp.app, store.id, {
      regular_price_paise: 127_500,
      stock_quantity: 500,
    }));
  });
  afterAll(async () => {
    // Streams still open must not hold the stop up.
    await testApp.close();
    // A stream that the stop left open would never settle here, and the hook would time out.
    await Promise.all(streams.map((stream) => stream.ended));
  });

  it.each([
    ['no token', {}],
    ['a token that is not one', { authorization: 'Bearer not-a-token' }],
  ])('refuses a stream with %s: the 401 envelope', async (_case, headers) => {
    const response = await testApp.app.inject({ method: 'GET', url: '/api/v1/events', headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ success: false, error: { code: 'UNAUTHORIZED' } });
  });

  it("streams the merchant's new orders within a second, moves and notices, never another's", async () => {
    const stream = await open(merchant);
    const other = await registerMerchant(testApp.app);
    // Opened before the order is placed, so its empty list at the end means nothing was sent to
    // it, not that it connected too late.
    const othersStream = await open(other);
    expect(stream.status).toBe(200);
    expect(stream.headers['content-type']).toBe('text/event-stream; charset=utf-8');

    // Within a second of the shopper's answer: how long the checkout itself takes on a busy
    // machine is not the stream's to answer for.
    const order = await placeOrder('Meera Shah');
    const placedAt = Date.now();
    // `next` also looks at events already received, so one that overtakes the checkout's answer
    // still counts.
    const created = await stream.next(isOrderEvent('order.created', order.orderNumber), 1_000);
    expect(Date.now() - placedAt).toBeLessThan(1_000);
    // `toEqual` fails on an extra field as well as a missing one, and `satisfies` stops compiling
    // when `LiveOrder` gains a key that is not listed here.
    expect(created.data).toEqual({
      id: expect.any(String),
      orderNumber: order.orderNumber,
      status: 'PENDING',
      customerName: 'Meera Shah',
      total: 2550,
      currency: 'INR',
      createdAt: expect.any(String),
      updatedAt: expect.any(String),
    } satisfies Record<keyof LiveOrder, unknown>);
    // No order number is needed in this matcher: the stream is new and has seen a single order.
    const notice = await stream.next((event) => event.type === 'notification.created');
    expect(notice.data).toMatchObject({
      title: `New order #${order.orderNumber}`,
      product: 'STORE',
    });

    const moved = await apiCall(
      { app: testApp.app, merchant },
      'PATCH',
      `/store/orders/${created.data.id as string}/status`,
      { status: 'CONFIRMED' },
    );
    expect(moved.status).toBe(200);
    const updated = await stream.next(isOrderEvent('order.updated', order.orderNumber));
    expect(updated.data).toMatchObject({ id: created.data.id, status: 'CONFIRMED' });

    // A refused move changes nothing and tells nothing.
    const refused = await apiCall(
      { app: testApp.app, merchant },
      'PATCH',
      `/store/orders/${created.data.id as string}/status`,
      { status: 'PENDING' },
    );
    expect(refused.status).toBe(409);
    // Silence is the pass here: `next` must reject after 300 ms. The earlier update is still in
    // the stream's list and is left out by identity, or it would match at once. The failure is
    // thrown in the first handler of `then`, which the second handler beside it does not catch.
    await stream
      .next((event) => event !== updated && event.type === 'order.updated', 300)
      .then(
        () => expect.fail('a refused move was streamed'),
        () => undefined,
      );

    // Long enough for two heartbeats at 150 ms each, whatever the time already spent.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(stream.comments).toContain('heartbeat');
    expect(othersStream.events).toEqual([]);
  });

  it('resumes after Last-Event-ID, and starts from now for an id it never sent', async () => {
    const first = await open(merchant);
    const before = await placeOrder();
    const seen = await first.next(isOrderEvent('order.created', before.orderNumber));
    // Closed before the next order is placed, so that order's event can only reach this client
    // through the resume.
    first.close();
    const missed = await placeOrder();

    // react-native-sse sends the header twice after its own reconnect: the last value counts.
    const resumed = await open(merchant, { 'last-event-id': `earlier-id, ${seen.id}` });
    await resumed.next(isOrderEvent('order.created', missed.orderNumber));
    // The replay starts after the named event, not with it.
    expect(resumed.events.some((event) => event.id === seen.id)).toBe(false);

    const unknown = await open(merchant, { 'last-event-id': 'never-sent' });
    // Waiting for a later order gives a replay time to show: missed events would have come before
    // this one, so the absence checked next means something.
    const after = await placeOrder();
    await unknown.next(isOrderEvent('order.created', after.orderNumber));
    expect(unknown.events.some((event) => event.data.orderNumber === missed.orderNumber)).toBe(
      false,
    );
  });

  it('ends the stream of a session that signs out, and the oldest of a sixth', async () => {
    // A merchant of its own, since the logout would end the shared merchant's session for the
    // other tests.
    const signedIn = await registerMerchant(testApp.app);
    // One after another, so the first is the oldest: opened at once, they may be taken in any order.
    const own = [];
    // Five streams fill the merchant's share in one process; the sixth then ends the first and
    // stays open itself.
    for (let count = 0; count < 5; count += 1) own.push(await open(signedIn));
    const sixth = await open(signedIn);
    await own[0]?.ended;
    const signedOut = await apiCall(
      { app: testApp.app, merchant: signedIn },
      'POST',
      '/auth/logout',
    );
    expect(signedOut.status).toBe(200);
    const startedAt = Date.now();
    // Nothing is sent on the stream here: the periodic session check has to notice the logout,
    // within 5 × 200 = 1,000 ms.
    await sixth.ended;
    expect(Date.now() - startedAt).toBeLessThan(SESSION_CHECK_MS * 5);
    const refused = await testApp.app.inject({
      method: 'GET',
      url: '/api/v1/events',
      headers: signedIn.auth,
    });
    expect(refused.statusCode).toBe(401);
  });

  it('drops a reader that does not read rather than buffering for it', async () => {
    const reader = await registerMerchant(testApp.app);
    // A client that asks for the stream and then reads nothing while events pile up.
    const socket = connect(Number(new URL(baseUrl).port), '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', resolve));
    socket.write(
      `GET /api/v1/events HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${reader.tokens.accessToken}\r\n\r\n`,
    );
    // The explicit pause comes before the `data` listener: adding that listener would otherwise
    // start the reading.
    socket.pause();
    let received = 0;
    socket.on('data', (chunk: Buffer) => (received += chunk.length));
    // The service may cut the connection hard, and a socket error without a listener would be
    // thrown. `close` still follows it.
    socket.on('error', () => undefined);
    // Registered before the flood, since the close must not slip by unheard.
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    await new Promise((resolve) => setTimeout(resolve, 200));

    const body = 'x'.repeat(4_000);
    // 6,000 notices of 4,000 characters make 24,000,000 bytes of text alone, far above the 65,536
    // the service may buffer, with plenty left over for the system's own socket buffers.
    const floods = 6_000;
    for (let sent = 0; sent < floods; sent += 1) {
      await createNotification(testApp.app.db, reader.user.id, { title: 'Flood', body });
    }
    // Read at last: what the service still had for it, then the end it gave the stream.
    socket.resume();
    await closed;
    expect(received).toBeGreaterThan(0);
    // Fewer bytes than the notices' bodies add up to, even with headers and framing counted in, so
    // part of the flood was never sent.
    expect(received).toBeLessThan(floods * body.length);
    // Being dropped does not bar the merchant: a new stream is accepted.
    const next = await open(reader);
    expect(next.status).toBe(200);
  }, 60_000);
});

describe('the bound on live streams per process', () => {
  let testApp: TestApp;

  beforeAll(async () => {
    testApp = await createTestApp({ env: { LUMO_EVENTS_MAX_STREAMS: '1' } });
  });
  afterAll(() => testApp.close());

  it('refuses a stream beyond it with a 503 envelope, and takes one again once a place is free', async () => {
    const baseUrl = await testApp.app.listen({ host: '127.0.0.1', port: 0 });
    // Two merchants, so the refusal comes from the bound of the process and not from one
    // merchant's share.
    const [first, second] = await Promise.all([
      registerMerchant(testApp.app),
      registerMerchant(testApp.app),
    ]);
    const held = await openEventStream(baseUrl, first.tokens.accessToken);
    expect(held.status).toBe(200);
    const refused = await testApp.app.inject({
      method: 'GET',
      url: '/api/v1/events',
      headers: second.auth,
    });
    expect(refused.statusCode).toBe(503);
    expect(refused.headers['retry-after']).toBe('30');
    expect(refused.json()).toMatchObject({
      success: false,
      error: { code: 'SERVICE_UNAVAILABLE' },
    });

    held.close();
    // This settles on the client's side and says nothing yet about the service's count.
    await held.ended;
    // The service hears of the closed socket a moment after the client closed it.
    const taken = await until(
      'a free place',
      async () => {
        // An attempt made too early is answered without a 200; it is closed and `undefined`
        // reports that the place is still taken.
        const stream = await openEventStream(baseUrl, second.tokens.accessToken);
        if (stream.status === 200) return stream;
        stream.close();
        return undefined;
      },
      2_000,
    );
    taken.close();
  });
});
