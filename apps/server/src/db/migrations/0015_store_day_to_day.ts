import { type Kysely, sql } from 'kysely';

// - store_order_history: each status an order took and when, with the move's note (a
//   cancellation's reason). An order takes each status at most once (moves go forward, and
//   cancelling is final), so the pair is the key. Orders already placed get their placement and,
//   when they have moved since, their status now at their last change.
// - store_retired_slugs: the storefront addresses a store has left, so the old address can send
//   shoppers on to the new one and is not given to another store for a while.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('store_order_history')
    .addColumn('order_id', 'text', (col) =>
      col.notNull().references('store_orders.id').onDelete('cascade'),
    )
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('at', 'text', (col) => col.notNull())
    .addColumn('note', 'text')
    .addPrimaryKeyConstraint('store_order_history_pk', ['order_id', 'status'])
    .execute();
  await sql`insert into store_order_history (order_id, status, at, note)
    select id, 'PENDING', created_at, null from store_orders`.execute(db);
  await sql`insert into store_order_history (order_id, status, at, note)
    select id, status, updated_at, case when status = 'CANCELLED' then cancellation_reason end
    from store_orders
    where status <> 'PENDING'`.execute(db);

  await db.schema
    .createTable('store_retired_slugs')
    .addColumn('slug', 'text', (col) => col.primaryKey())
    .addColumn('store_id', 'text', (col) =>
      col.notNull().references('stores.id').onDelete('cascade'),
    )
    .addColumn('retired_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('store_retired_slugs_store')
    .on('store_retired_slugs')
    .column('store_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable('store_retired_slugs').execute();
  await db.schema.dropTable('store_order_history').execute();
}
