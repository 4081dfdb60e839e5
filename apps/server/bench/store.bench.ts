import type { PublicOrderAnswer, StoreOrdersAnswer, StoreProductAnswer } from '@lumo/rules';
import Fastify, { type InjectOptions, type LightMyRequestResponse } from 'fastify';

import type { Bench, Measurement } from './harness';

const PRODUCTS = 200;
const ORDERS = 1000;

type Inject = (options: InjectOptions) => Promise<LightMyRequestResponse>;

async function call<T>(inject: Inject, options: InjectOptions, status: number) {
  const response = await inject(options);
  if (response.statusCode !== status) {
    throw new Error(`${options.method ?? 'GET'} ${String(options.url)}: ${response.statusCode}`);
  }
  return (response.json() as { data: T }).data;
}

/**
 * The customer storefront's catalog call, the merchant's order list and a checkout, each beside a
 * bare Fastify route that answers a fixed JSON of the same size (the least the same work needs:
 * receive, route, serialise, send).
 */
const storeBench: Bench = async ({ measure, startBenchApp, report }) => {
  const running = await startBenchApp();
  const inject: Inject = (options) => running.app.inject(options);
  const bare = Fastify({ logger: false });
  try {
    const { tokens } = await call<{ tokens: { accessToken: string } }>(
      inject,
      {
        method: 'POST',
        url: '/api/v1/auth/register',
        payload: { fullName: 'Bench Merchant', email: 'store@example.com', password: 'Bench-1234' },
      },
      201,
    );
    const auth = { authorization: `Bearer ${tokens.accessToken}` };
    await call(
      inject,
      {
        method: 'POST',
        url: '/api/v1/store/onboard',
        headers: auth,
        payload: {
          name: 'Bench Store',
          slug: 'bench-store',
          ownerName: 'Bench Merchant',
          whatsappNumber: '9876543210',
        },
      },
      201,
    );
    const productIds: string[] = [];
    for (let index = 0; index < PRODUCTS; index += 1) {
      const { product } = await call<StoreProductAnswer>(
        inject,
        {
          method: 'POST',
          url: '/api/v1/store/products',
          headers: auth,
          payload: {
            name: `Handwoven cushion no. ${index + 1}`,
            description: 'Raw silk, hand-loomed in Varanasi; 16 x 16 inches, cover only.',
            sku: `AK-CSH-${index + 1}`,
            regularPrice: 1290 + index,
            ...(index % 3 === 0 ? { salePrice: 999 } : {}),
            stockQuantity: 1_000_000,
          },
        },
        201,
      );
      productIds.push(product.id);
    }
    const checkout = {
      items: [
        { productId: productIds[0], quantity: 2 },
        { productId: productIds[1], quantity: 1 },
      ],
      customerName: 'Ravi Kumar',
      customerPhone: '+91 98111 22233',
      deliveryAddress: '12 MG Road, Bengaluru 560001',
    };
    let receipt: PublicOrderAnswer | undefined;
    for (let index = 0; index < ORDERS; index += 1) {
      receipt = await call<PublicOrderAnswer>(
        inject,
        { method: 'POST', url: '/api/v1/public/shop/bench-store/orders', payload: checkout },
        201,
      );
    }

    const shopUrl = `${running.baseUrl}/api/v1/public/shop/bench-store`;
    const ordersUrl = `${running.baseUrl}/api/v1/store/orders`;
    const shopBody = await (await fetch(shopUrl)).text();
    const ordersBody = await (await fetch(ordersUrl, { headers: auth })).text();
    const orderCount = (JSON.parse(ordersBody) as { data: StoreOrdersAnswer }).data.items.length;
    const receiptBody = JSON.stringify({ success: true, data: receipt });
    // The ceilings answer the same bytes without any of the work.
    bare.get('/shop', (_request, reply) => reply.type('application/json').send(shopBody));
    bare.get('/orders', (_request, reply) => reply.type('application/json').send(ordersBody));
    bare.post('/checkout', (_request, reply) =>
      reply.status(201).type('application/json').send(receiptBody),
    );
    const bareUrl = await bare.listen({ host: '127.0.0.1', port: 0 });

    const pairs: ReadonlyArray<
      [string, () => Promise<Measurement>, string, () => Promise<Measurement>]
    > = [
      [
        `bare Fastify, same ${Math.round(shopBody.length / 1024)} kB JSON`,
        () => measure({ url: `${bareUrl}/shop` }),
        `GET /public/shop/{slug} (${PRODUCTS} products)`,
        () => measure({ url: shopUrl }),
      ],
      [
        `bare Fastify, same ${Math.round(ordersBody.length / 1024)} kB JSON`,
        () => measure({ url: `${bareUrl}/orders`, headers: auth }),
        `GET /store/orders (${orderCount} orders)`,
        () => measure({ url: ordersUrl, headers: auth }),
      ],
      [
        'bare Fastify, POST answering a fixed receipt',
        () => measure({ url: `${bareUrl}/checkout`, method: 'POST', body: checkout }),
        'POST /public/shop/{slug}/orders (checkout)',
        () =>
          measure({
            url: `${shopUrl}/orders`,
            method: 'POST',
            body: checkout,
            isEachANewIdempotencyKey: true,
          }),
      ],
    ];
    for (const [ceilingName, ceiling, name, figure] of pairs) {
      const ceilingMeasurement = await ceiling();
      report(ceilingName, ceilingMeasurement);
      report(name, await figure(), { name: 'its ceiling', measurement: ceilingMeasurement });
    }
  } finally {
    await bare.close();
    await running.close();
  }
};

export default storeBench;
