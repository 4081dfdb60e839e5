import { randomUUID } from 'node:crypto';

import type { StoreDashboardReport, StoreRecord } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { seedProduct } from '../shop/checkoutTesting';
import {
  apiCall,
  createTestApp,
  type RegisteredMerchant,
  registerMerchant,
  type TestApp,
} from '../test';
import { createStore } from './testing';

const FROM = '2025-03-10T00:00:00.000Z';
const at = (milliseconds: number) => new Date(Date.parse(FROM) + milliseconds).toISOString();
const HOUR = 3_600_000;

type Line = { productId: string | null; name: string; quantity: number; unitPaise: number };

describe('GET /store/dashboard', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;
  let store: StoreRecord;
  const products: Record<string, string> = {};

  const app = () => testApp.app;
  const report = (query = '', who = merchant) =>
    apiCall<StoreDashboardReport>({ app: app(), merchant: who }, 'GET', `/store/dashboard${query}`);

  async function insertCustomer(storeId: string) {
    const id = randomUUID();
    await app()
      .db.insertInto('store_customers')
      .values({
        id,
        store_id: storeId,
        name: 'Ravi Kumar',
        phone: '9845012345',
        phone_key: `${Math.random()}`.slice(2),
        email: null,
        total_spent_paise: 0,
        orders_count: 0,
        last_order_at: null,
        created_at: FROM,
        updated_at: FROM,
      })
      .execute();
    return id;
  }

  /** An order as placed at a chosen time, in a chosen status, with its lines. */
  async function insertOrder(
    storeId: string,
    customerId: string,
    order: { number: number; status: string; createdAt: string; totalPaise: number; lines: Line[] },
  ) {
    const id = randomUUID();
    await app()
      .db.insertInto('store_orders')
      .values({
        id,
        store_id: storeId,
        order_number: order.number,
        customer_id: customerId,
        customer_name: `Customer ${order.number}`,
        customer_phone: '9845012345',
        customer_email: null,
        delivery_address: '12 MG Road',
        customer_note: null,
        internal_notes: null,
        coupon_id: null,
        coupon_code: null,
        currency: 'INR',
        subtotal_paise: order.totalPaise,
        discount_paise: 0,
        delivery_charge_paise: 0,
        total_paise: order.totalPaise,
        status: order.status,
        cancellation_reason: null,
        idempotency_key: null,
        idempotency_fingerprint: null,
        created_at: order.createdAt,
        updated_at: order.createdAt,
      })
      .execute();
    await app()
      .db.insertInto('store_order_items')
      .values(
        order.lines.map((line, position) => ({
          id: randomUUID(),
          order_id: id,
          product_id: line.productId,
          variant_id: null,
          name: line.name,
          variant_name: null,
          sku: null,
          quantity: line.quantity,
          unit_price_paise: line.unitPaise,
          line_total_paise: line.unitPaise * line.quantity,
          position,
        })),
      )
      .execute();
  }

  const line = (key: string, quantity: number, unitPaise: number, name = key): Line => ({
    productId: products[key] ?? null,
    name,
    quantity,
    unitPaise,
  });

  beforeAll(async () => {
    testApp = await createTestApp();
    merchant = await registerMerchant(testApp.app);
    store = await createStore(testApp.app, merchant);
    for (const name of ['Tea', 'Mug', 'Spoon', 'Tray', 'Kettle']) {
      products[name] = (await seedProduct(app(), store.id, { name })).product.id;
    }
    products.Vase = (await seedProduct(app(), store.id, { name: 'Renamed Vase' })).product.id;

    const customer = await insertCustomer(store.id);
    const orders = [
      {
        number: 1001,
        status: 'COMPLETED',
        createdAt: at(-1),
        totalPaise: 500_000,
        lines: [line('Tea', 50, 10_000)],
      },
      {
        number: 1002,
        status: 'PENDING',
        createdAt: at(0),
        totalPaise: 10_000,
        lines: [line('Tea', 1, 10_000)],
      },
      {
        number: 1003,
        status: 'CONFIRMED',
        createdAt: at(HOUR),
        totalPaise: 17_000,
        lines: [line('Mug', 3, 5_000), line('Spoon', 2, 1_000)],
      },
      {
        number: 1004,
        status: 'COMPLETED',
        createdAt: at(2 * HOUR),
        totalPaise: 10_503,
        lines: [line('Tray', 5, 100), line('Old Lamp', 4, 2_500)],
      },
      {
        number: 1005,
        status: 'CANCELLED',
        createdAt: at(3 * HOUR),
        totalPaise: 10_000,
        lines: [line('Kettle', 100, 100)],
      },
      {
        number: 1006,
        status: 'PROCESSING',
        createdAt: at(4 * HOUR),
        totalPaise: 11_000,
        lines: [line('Vase', 2, 3_000, 'Vase (old name)'), line('Mug', 1, 5_000)],
      },
      {
        number: 1007,
        status: 'COMPLETED',
        createdAt: at(5 * HOUR),
        totalPaise: 2_000,
        lines: [line('Spoon', 2, 1_000)],
      },
    ];
    for (const order of orders) await insertOrder(store.id, customer, order);

    // Another store's busy day counts for nothing here.
    const other = await createStore(app(), await registerMerchant(app()));
    const stranger = await insertCustomer(other.id);
    await seedProduct(app(), other.id);
    await insertOrder(other.id, stranger, {
      number: 1001,
      status: 'COMPLETED',
      createdAt: at(HOUR),
      totalPaise: 9_999_900,
      lines: [{ productId: null, name: 'Their product', quantity: 999, unitPaise: 10_000 }],
    });
  });
  afterAll(() => testApp.close());

  it('sums the period from `from` on, leaving cancelled orders out of revenue and best sellers', async () => {
    const answer = await report(`?from=${encodeURIComponent(FROM)}`);
    expect(answer.status).toBe(200);
    expect(answer.body.data.from).toBe(FROM);
    expect(answer.body.data.summary).toEqual({
      totalRevenue: 505.03,
      totalOrders: 6,
      pendingOrders: 1,
      confirmedOrders: 1,
      completedOrders: 2,
      totalProducts: 6,
      totalCustomers: 1,
      // 505.03 over five orders that count: 101.006, to the paisa.
      averageOrderValue: 101.01,
    });
    expect(answer.body.data.recentOrders.map((order) => [order.orderNumber, order.status])).toEqual(
      [
        ['1007', 'COMPLETED'],
        ['1006', 'PROCESSING'],
        ['1005', 'CANCELLED'],
        ['1004', 'COMPLETED'],
        ['1003', 'CONFIRMED'],
      ],
    );
    expect(answer.body.data.recentOrders[0]).toEqual({
      id: expect.any(String),
      orderNumber: '1007',
      customerName: 'Customer 1007',
      currency: 'INR',
      total: 20,
      status: 'COMPLETED',
      createdAt: at(5 * HOUR),
    });
    expect(answer.body.data.bestSellingProducts).toEqual([
      { productId: products.Tray, name: 'Tray', unitsSold: 5, revenue: 5 },
      { productId: products.Mug, name: 'Mug', unitsSold: 4, revenue: 200 },
      { productId: null, name: 'Old Lamp', unitsSold: 4, revenue: 100 },
      { productId: products.Spoon, name: 'Spoon', unitsSold: 4, revenue: 40 },
      { productId: products.Vase, name: 'Renamed Vase', unitsSold: 2, revenue: 60 },
    ]);
  });

  it('compares `from` as a moment: an offset names the same instant as its UTC form', async () => {
    const sameMoment = await report(`?from=${encodeURIComponent('2025-03-10T05:30:00+05:30')}`);
    expect(sameMoment.body.data.from).toBe(FROM);
    expect(sameMoment.body.data.summary.totalOrders).toBe(6);
    const laterPeriod = await report(`?from=${encodeURIComponent(at(3 * HOUR))}`);
    expect(laterPeriod.body.data.summary).toMatchObject({
      totalOrders: 3,
      totalRevenue: 130,
      averageOrderValue: 65,
      completedOrders: 1,
    });
  });

  it('gives zeros and empty lists for a period without orders', async () => {
    const answer = await report(`?from=${encodeURIComponent('2030-01-01T00:00:00Z')}`);
    expect(answer.body.data).toMatchObject({
      summary: {
        totalRevenue: 0,
        totalOrders: 0,
        pendingOrders: 0,
        averageOrderValue: 0,
        totalProducts: 6,
        totalCustomers: 1,
      },
      recentOrders: [],
      bestSellingProducts: [],
    });
  });

  it('covers the last 30 days when no `from` is given', async () => {
    const owner = await registerMerchant(app());
    const shop = await createStore(app(), owner);
    const customer = await insertCustomer(shop.id);
    const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();
    await insertOrder(shop.id, customer, {
      number: 1001,
      status: 'PENDING',
      createdAt: daysAgo(31),
      totalPaise: 1_000,
      lines: [{ productId: null, name: 'Old', quantity: 1, unitPaise: 1_000 }],
    });
    await insertOrder(shop.id, customer, {
      number: 1002,
      status: 'PENDING',
      createdAt: daysAgo(29),
      totalPaise: 2_500,
      lines: [{ productId: null, name: 'New', quantity: 1, unitPaise: 2_500 }],
    });
    const answer = await report('', owner);
    expect(answer.status).toBe(200);
    expect(Date.parse(answer.body.data.from)).toBeGreaterThan(
      Date.now() - 30 * 86_400_000 - 60_000,
    );
    expect(answer.body.data.summary).toMatchObject({ totalOrders: 1, totalRevenue: 25 });
    expect(answer.body.data.recentOrders.map((order) => order.orderNumber)).toEqual(['1002']);
  });

  it('answers 404 for a merchant without a store', async () => {
    const answer = await report('', await registerMerchant(app()));
    expect(answer.status).toBe(404);
    expect(answer.body.error).toMatchObject({ code: 'STORE_NOT_FOUND' });
  });
});
