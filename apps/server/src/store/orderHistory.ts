import { ORDER_STATUSES, type OrderStatus, type StoreOrderHistoryEntry } from '@lumo/rules';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';

type Db = Kysely<Database>;

export type OrderHistoryEntry = {
  orderId: string;
  status: OrderStatus;
  at: string;
  note: string | null;
};

/** Notes a status the order took; written in the transaction that places or moves it. */
export async function addOrderHistory(db: Db, entry: OrderHistoryEntry): Promise<void> {
  await db
    .insertInto('store_order_history')
    .values({ order_id: entry.orderId, status: entry.status, at: entry.at, note: entry.note })
    .execute();
}

/** The order's statuses, oldest first (the life cycle's order breaks a tie within a millisecond). */
export async function listOrderHistory(db: Db, orderId: string): Promise<StoreOrderHistoryEntry[]> {
  const rows = await db
    .selectFrom('store_order_history')
    .select(['status', 'at', 'note'])
    .where('order_id', '=', orderId)
    .execute();
  const rank = (status: string) => ORDER_STATUSES.indexOf(status as OrderStatus);
  return rows
    .sort((a, b) => a.at.localeCompare(b.at) || rank(a.status) - rank(b.status))
    .map((row) => ({ status: row.status as OrderStatus, at: row.at, note: row.note }));
}
