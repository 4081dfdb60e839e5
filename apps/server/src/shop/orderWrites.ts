import { randomUUID } from 'node:crypto';

import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import type { Database } from '../db/schema';
import { addOrderHistory } from '../store/orderHistory';
import type { CartLine } from './cartLines';
import { assertInStock, isStockTracked } from './cartLines';

type Db = Kysely<Database>;

/**
 * Takes the line's quantity from its stock only while enough is left (a guarded UPDATE, so two
 * checkouts racing for the last unit cannot both have it), and gives the stock left.
 */
export async function takeStock(db: Db, line: CartLine): Promise<number | null> {
  if (!isStockTracked(line)) return null;
  const taken =
    line.variant === null
      ? await db
          .updateTable('store_products')
          .set({ stock_quantity: sql`stock_quantity - ${line.quantity}` })
          .where('id', '=', line.product.id)
          .where('stock_quantity', '>=', line.quantity)
          .returning('stock_quantity')
          .executeTakeFirst()
      : await db
          .updateTable('store_product_variants')
          .set({ stock_quantity: sql`stock_quantity - ${line.quantity}` })
          .where('id', '=', line.variant.id)
          .where('stock_quantity', '>=', line.quantity)
          .returning('stock_quantity')
          .executeTakeFirst();
  if (taken) return taken.stock_quantity;
  const current =
    line.variant === null
      ? await db
          .selectFrom('store_products')
          .select('stock_quantity')
          .where('id', '=', line.product.id)
          .executeTakeFirst()
      : await db
          .selectFrom('store_product_variants')
          .select('stock_quantity')
          .where('id', '=', line.variant.id)
          .executeTakeFirst();
  assertInStock(line, current?.stock_quantity ?? 0);
  throw new Error('Stock changed while the order was placed');
}

/** Raises the store's order counter and gives the number this order takes (1001, 1002, …). */
export async function takeOrderNumber(db: Db, storeId: string): Promise<number> {
  const { next_order_number: next } = await db
    .updateTable('stores')
    .set({ next_order_number: sql`next_order_number + 1` })
    .where('id', '=', storeId)
    .returning('next_order_number')
    .executeTakeFirstOrThrow();
  return next - 1;
}

type CustomerOrder = {
  storeId: string;
  name: string;
  phone: string;
  phoneKey: string;
  email: string | null;
  totalPaise: number;
  now: string;
};

/** Records the shopper by phone: a new customer, or the known one with this order added. */
export async function recordCustomer(db: Db, order: CustomerOrder): Promise<string> {
  const { id } = await db
    .insertInto('store_customers')
    .values({
      id: randomUUID(),
      store_id: order.storeId,
      name: order.name,
      phone: order.phone,
      phone_key: order.phoneKey,
      email: order.email,
      total_spent_paise: order.totalPaise,
      orders_count: 1,
      last_order_at: order.now,
      created_at: order.now,
      updated_at: order.now,
    })
    .onConflict((conflict) =>
      conflict.columns(['store_id', 'phone_key']).doUpdateSet({
        name: sql`excluded.name`,
        phone: sql`excluded.phone`,
        email: sql`coalesce(excluded.email, store_customers.email)`,
        total_spent_paise: sql`store_customers.total_spent_paise + excluded.total_spent_paise`,
        orders_count: sql`store_customers.orders_count + 1`,
        last_order_at: sql`excluded.last_order_at`,
        updated_at: sql`excluded.updated_at`,
      }),
    )
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** Counts a use of the coupon unless its usage limit was reached meanwhile; gives whether it did. */
export async function useCoupon(db: Db, couponId: string): Promise<boolean> {
  const result = await db
    .updateTable('store_coupons')
    .set({ used_count: sql`used_count + 1` })
    .where('id', '=', couponId)
    .where((eb) =>
      eb.or([eb('usage_limit', 'is', null), eb('used_count', '<', eb.ref('usage_limit'))]),
    )
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** The order's first status in its history, written with the order. */
export async function recordPlacement(db: Db, orderId: string, at: string): Promise<void> {
  await addOrderHistory(db, { orderId, status: 'PENDING', at, note: null });
}
