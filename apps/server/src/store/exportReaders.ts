import type { OrderStatus } from '@lumo/rules';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { PageKey } from '../http/pageCursor';
import { listCustomers } from './customerRoutes';
import { EXPORT_BATCH_ROWS } from './exportCsv';
import type { OrderRow } from './orderStore';
import type { ProductRow } from './productRecord';
import { listProducts } from './productStore';

// A file's rows, read in keyset batches in the order of the tables' indexes: each batch starts
// after the last row of the one before, so memory holds one batch however big the store is.

type Db = Kysely<Database>;

/** The store's orders, oldest first, optionally of one status and within `[from, before)`. */
export async function* readOrderBatches(
  db: Db,
  storeId: string,
  filter: { status?: OrderStatus; from?: string; before?: string },
): AsyncGenerator<OrderRow[]> {
  let after: { createdAt: string; orderNumber: number } | undefined;
  for (;;) {
    let query = db.selectFrom('store_orders').selectAll().where('store_id', '=', storeId);
    if (filter.status !== undefined) query = query.where('status', '=', filter.status);
    if (filter.from !== undefined) query = query.where('created_at', '>=', filter.from);
    if (filter.before !== undefined) query = query.where('created_at', '<', filter.before);
    const position = after;
    if (position !== undefined) {
      query = query.where((eb) =>
        eb(
          eb.refTuple('created_at', 'order_number'),
          '>',
          eb.tuple(position.createdAt, position.orderNumber),
        ),
      );
    }
    const batch = await query
      .orderBy('created_at', 'asc')
      .orderBy('order_number', 'asc')
      .limit(EXPORT_BATCH_ROWS)
      .execute();
    if (batch.length > 0) yield batch;
    const last = batch.at(-1);
    if (last === undefined || batch.length < EXPORT_BATCH_ROWS) return;
    after = { createdAt: last.created_at, orderNumber: last.order_number };
  }
}

/** The store's customers in the customers list's order: most recent order first. */
export async function* readCustomerBatches(db: Db, storeId: string) {
  let after: PageKey | undefined;
  for (;;) {
    const batch = await listCustomers(db, storeId, EXPORT_BATCH_ROWS, after);
    if (batch.length > 0) yield batch;
    const last = batch.at(-1);
    if (last === undefined || batch.length < EXPORT_BATCH_ROWS) return;
    after = [last.last_order_at, last.created_at, last.id];
  }
}

/** The catalog in the products screen's order, newest first. */
export async function* readProductBatches(db: Db, storeId: string): AsyncGenerator<ProductRow[]> {
  let after: { createdAt: string; id: string } | undefined;
  for (;;) {
    const batch = await listProducts(db, storeId, { search: '', limit: EXPORT_BATCH_ROWS, after });
    if (batch.length > 0) yield batch;
    const last = batch.at(-1);
    if (last === undefined || batch.length < EXPORT_BATCH_ROWS) return;
    after = { createdAt: last.created_at, id: last.id };
  }
}

/** The store's category names by id. */
export async function readCategoryNames(db: Db, storeId: string): Promise<Map<string, string>> {
  const rows = await db
    .selectFrom('store_categories')
    .select(['id', 'name'])
    .where('store_id', '=', storeId)
    .execute();
  return new Map(rows.map((row) => [row.id, row.name]));
}
