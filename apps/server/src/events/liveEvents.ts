import type { LiveEvent, LiveOrder, NotificationItem } from '@lumo/rules';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { afterCommit, rootOf } from '../db/transactions';
import { toRupees } from '../store/money';
import type { OrderRow } from '../store/orderStore';
import type { LiveHub } from './liveHub';

type Db = Kysely<Database>;

/** What a change inside a transaction tells once it has committed: the live channel, and pushes. */
export type LiveServices = {
  hub: LiveHub;
  /** Queues the push of a new order in the order's transaction. */
  queueOrderPush(trx: Db, userId: string, order: LiveOrder): Promise<void>;
  /** Sends what was queued; called after the commit. */
  wakePushes(): void;
};

// Keyed by the service's database, which every transaction of `inTransaction` knows as its root:
// the domains that emit need no handle of their own, only the transaction they write in.
const servicesByDatabase = new WeakMap<object, LiveServices>();

export function attachLiveServices(db: Db, services: LiveServices): void {
  servicesByDatabase.set(db, services);
}

const servicesOf = (db: Db) => servicesByDatabase.get(rootOf(db));

/** Tells the merchant's open streams, once the transaction `db` belongs to has committed. */
function emitLive(db: Db, userId: string, event: LiveEvent): void {
  const services = servicesOf(db);
  if (services) afterCommit(db, () => services.hub.publish(userId, event));
}

function toLiveOrder(order: OrderRow): LiveOrder {
  return {
    id: order.id,
    orderNumber: String(order.order_number),
    status: order.status as LiveOrder['status'],
    customerName: order.customer_name,
    total: toRupees(order.total_paise),
    currency: order.currency,
    createdAt: order.created_at,
    updatedAt: order.updated_at,
  };
}

type PlacingStore = { user_id: string; order_notifications_enabled: number };

/**
 * A storefront order was written in `trx`: its push is queued in the same transaction (unless
 * the store turned order notifications off), and the stream and the push go out after the commit.
 */
export async function orderPlaced(trx: Db, store: PlacingStore, order: OrderRow): Promise<void> {
  const services = servicesOf(trx);
  if (!services) return;
  const live = toLiveOrder(order);
  if (store.order_notifications_enabled === 1) {
    await services.queueOrderPush(trx, store.user_id, live);
    afterCommit(trx, () => services.wakePushes());
  }
  emitLive(trx, store.user_id, { type: 'order.created', data: live });
}

/** The merchant moved an order in `trx`: its streams hear of it after the commit. */
export async function orderMoved(trx: Db, storeId: string, orderId: string): Promise<void> {
  if (!servicesOf(trx)) return;
  const row = await trx
    .selectFrom('store_orders')
    .innerJoin('stores', 'stores.id', 'store_orders.store_id')
    .selectAll('store_orders')
    .select('stores.user_id')
    .where('store_orders.id', '=', orderId)
    .where('store_orders.store_id', '=', storeId)
    .executeTakeFirst();
  if (!row) return;
  emitLive(trx, row.user_id, { type: 'order.updated', data: toLiveOrder(row) });
}

export function notificationCreated(db: Db, userId: string, item: NotificationItem): void {
  emitLive(db, userId, { type: 'notification.created', data: item });
}
