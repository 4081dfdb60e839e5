import type {
  OrderStatus,
  StoreOrderAnswer,
  StoreOrdersAnswer,
  StoreOrderStatusCounts,
  StoreRecord,
} from '@lumo/rules';
import { ORDER_STATUSES } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { checkout, orderBody, seedProduct } from '../shop/checkoutTesting';
import { apiCall, type RegisteredMerchant, registerMerchant } from '../test';
import { createStore } from './testing';

/** A merchant's store with a product in plenty, to place orders in. */
export type OrderingShop = {
  app: FastifyInstance;
  merchant: RegisteredMerchant;
  store: StoreRecord;
  productId: string;
};

export async function openShop(app: FastifyInstance): Promise<OrderingShop> {
  const merchant = await registerMerchant(app);
  const store = await createStore(app, merchant);
  const { product } = await seedProduct(app, store.id, { stock_quantity: 100_000 });
  return { app, merchant, store, productId: product.id };
}

/** A shopper's checkout in the shop; gives the new order's id. */
export async function placeShopOrder(
  shop: OrderingShop,
  fields: Record<string, unknown> = {},
): Promise<string> {
  const placed = await checkout(
    shop.app,
    shop.store.slug,
    orderBody([{ productId: shop.productId, quantity: 1 }], fields),
  );
  if (placed.status !== 201) throw new Error(`Checkout failed: ${JSON.stringify(placed.body)}`);
  const { id } = await shop.app.db
    .selectFrom('store_orders')
    .select('id')
    .where('store_id', '=', shop.store.id)
    .where('order_number', '=', Number(placed.body.data.order.orderNumber))
    .executeTakeFirstOrThrow();
  return id;
}

/** The merchant's status move, as the orders screen sends it (a reason with a cancellation). */
export function moveShopOrder(shop: OrderingShop, orderId: string, status: OrderStatus) {
  const body = status === 'CANCELLED' ? { status, cancellationReason: 'Out of stock' } : { status };
  return apiCall<StoreOrderAnswer>(shop, 'PATCH', `/store/orders/${orderId}/status`, body);
}

/** The counts the orders list answers with, under the given query (`?status=…`). */
export async function listedStatusCounts(shop: OrderingShop, query = '') {
  const answer = await apiCall<StoreOrdersAnswer>(shop, 'GET', `/store/orders${query}`);
  if (answer.status !== 200) throw new Error(`Listing failed: ${JSON.stringify(answer.body)}`);
  return answer.body.data.statusCounts;
}

/** The store's orders by status from a full scan of them, as the kept counts must say. */
export async function scannedStatusCounts(
  db: Kysely<Database>,
  storeId: string,
): Promise<StoreOrderStatusCounts> {
  const rows = await db
    .selectFrom('store_orders')
    .select((eb) => ['status', eb.fn.countAll<number | string>().as('orders')])
    .where('store_id', '=', storeId)
    .groupBy('status')
    .execute();
  const countOf = (status: string) =>
    Number(rows.find((row) => row.status === status)?.orders ?? 0);
  return {
    all: rows.reduce((sum, row) => sum + Number(row.orders), 0),
    ...(Object.fromEntries(ORDER_STATUSES.map((status) => [status, countOf(status)])) as Omit<
      StoreOrderStatusCounts,
      'all'
    >),
  };
}
