import type { OrderStatus, StoreOrderStatusCounts } from '@lumo/rules';
import { isOrderStatus, ORDER_STATUSES } from '@lumo/rules';
import type { Kysely, Selectable, Updateable } from 'kysely';

import type { Database } from '../db/schema';
import type { StoreOrderItemsTable, StoreOrdersTable } from './tables';

type Db = Kysely<Database>;

export type OrderRow = Selectable<StoreOrdersTable>;
export type OrderItemRow = Selectable<StoreOrderItemsTable>;

/** SQLite allows a few thousand bound values per statement; lists of ids go in slices of this. */
const IDS_PER_QUERY = 500;

/** Where a page of orders starts: after this order in the list's order. */
export type OrderPosition = { createdAt: string; orderNumber: number };

/**
 * A page of the store's orders, newest first (the order number breaks ties within a millisecond),
 * `limit` of them from after `after`; both columns are the index's, so a page reads its rows only.
 */
export async function listOrders(
  db: Db,
  storeId: string,
  page: { status?: OrderStatus; limit: number; after?: OrderPosition },
) {
  let query = db.selectFrom('store_orders').selectAll().where('store_id', '=', storeId);
  if (page.status !== undefined) query = query.where('status', '=', page.status);
  const { after } = page;
  if (after !== undefined) {
    query = query.where((eb) =>
      eb(
        eb.refTuple('created_at', 'order_number'),
        '<',
        eb.tuple(after.createdAt, after.orderNumber),
      ),
    );
  }
  return query
    .orderBy('created_at', 'desc')
    .orderBy('order_number', 'desc')
    .limit(page.limit)
    .execute();
}

/**
 * The store's orders by status, all of them whatever a page shows: read from the counts the
 * triggers keep (`store_order_counts`, migration 0021), a row per status the store ever had.
 */
export async function countOrdersByStatus(
  db: Db,
  storeId: string,
): Promise<StoreOrderStatusCounts> {
  const kept = await db
    .selectFrom('store_order_counts')
    .select(['status', 'count'])
    .where('store_id', '=', storeId)
    .execute();
  const counts: StoreOrderStatusCounts = {
    all: 0,
    ...(Object.fromEntries(ORDER_STATUSES.map((status) => [status, 0])) as Record<
      OrderStatus,
      number
    >),
  };
  for (const row of kept) {
    const count = Number(row.count);
    counts.all += count;
    if (isOrderStatus(row.status)) counts[row.status] += count;
  }
  return counts;
}

/** An order of this store; another store's order is as absent as a missing one. */
export async function findOwnOrder(db: Db, storeId: string, orderId: string) {
  return db
    .selectFrom('store_orders')
    .selectAll()
    .where('id', '=', orderId)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
}

/** The lines of many orders in a few queries, in each order's own line order. */
export async function listItemsOfOrders(db: Db, orderIds: readonly string[]) {
  const items: OrderItemRow[] = [];
  for (let start = 0; start < orderIds.length; start += IDS_PER_QUERY) {
    const slice = orderIds.slice(start, start + IDS_PER_QUERY);
    items.push(
      ...(await db
        .selectFrom('store_order_items')
        .selectAll()
        .where('order_id', 'in', slice)
        .orderBy('order_id')
        .orderBy('position')
        .execute()),
    );
  }
  return items;
}

/**
 * Changes the order only while it still has the status the caller saw, so of two identical moves
 * sent at once exactly one applies. Gives whether it did.
 */
export async function updateOrderIfStatus(
  db: Db,
  orderId: string,
  expectedStatus: OrderStatus,
  changes: Updateable<StoreOrdersTable>,
): Promise<boolean> {
  const result = await db
    .updateTable('store_orders')
    .set(changes)
    .where('id', '=', orderId)
    .where('status', '=', expectedStatus)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

export async function setInternalNotes(
  db: Db,
  orderId: string,
  internalNotes: string | null,
  now: string,
) {
  await db
    .updateTable('store_orders')
    .set({ internal_notes: internalNotes, updated_at: now })
    .where('id', '=', orderId)
    .execute();
}
