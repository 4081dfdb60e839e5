import { type Kysely, sql } from 'kysely';

import { createRowTrigger, dropRowTrigger, type RowTrigger } from './rowTriggers';

// The orders screen's filter chips count the store's orders by status, over the whole store:
// store_order_counts keeps one row per store and status, so the counts are a few rows read by
// the key, never the orders. Triggers write it in the statement that places, moves or deletes an
// order, so no write of an order, whichever code makes it, leaves it behind. A count goes down
// only by update, never by insert: orders deleted with their store (whose rows go with it) write
// nothing back.
//
// On PostgreSQL these triggers run with the order's own write, not at commit as the dashboard's
// kept days do. Every writer of an order takes the order's row after the products, coupon and
// customer it changes, and the status rows right after it, so they come before every row kept at
// commit. Taken at commit instead, a checkout would hold its status row (its order's event comes
// before its lines') while waiting for a product's kept sales that a cancellation holds, and that
// cancellation would wait for the same status row. A move locks the old status's row before the
// new one's, and statuses only move forward (CANCELLED last), so two moves never wait in a circle.

const countNew = () => `
  insert into store_order_counts (store_id, status, count)
  values (new.store_id, new.status, 1)
  on conflict (store_id, status) do update set count = store_order_counts.count + 1`;

const uncountOld = () => `
  update store_order_counts set count = count - 1
  where store_id = old.store_id and status = old.status`;

// Named to sort after the kept days' triggers of the same event.
const TRIGGERS: RowTrigger[] = [
  {
    name: 'store_orders_count_status',
    event: 'after insert on store_orders',
    statements: [countNew()],
  },
  {
    name: 'store_orders_recount_status',
    event: 'after update of status on store_orders',
    when: 'old.status <> new.status',
    statements: [uncountOld(), countNew()],
  },
  {
    name: 'store_orders_uncount_status',
    event: 'after delete on store_orders',
    statements: [uncountOld()],
  },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('store_order_counts')
    .addColumn('store_id', 'text', (col) =>
      col.notNull().references('stores.id').onDelete('cascade'),
    )
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('count', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('store_order_counts_pk', ['store_id', 'status'])
    .execute();
  // Triggers first: on PostgreSQL creating one holds off other writes of the orders until the
  // migration commits, so none falls between the count below and the triggers.
  for (const trigger of TRIGGERS) await createRowTrigger(db, trigger);
  // The orders already placed, counted as the triggers would have; the store-and-status index of
  // the orders lists (migration 0008) answers it in its order.
  await sql`insert into store_order_counts (store_id, status, count)
    select store_id, status, count(*) from store_orders group by store_id, status`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const trigger of TRIGGERS) await dropRowTrigger(db, trigger);
  await db.schema.dropTable('store_order_counts').execute();
}
