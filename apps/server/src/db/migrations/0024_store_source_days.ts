import { type Kysely, sql } from 'kysely';

import { createRowTrigger, dropRowTrigger, type RowTrigger } from './rowTriggers';

// The dashboard's "Orders by Source" reads the orders of its period by the link and QR code they
// came through. Read from the orders, it cost the period's every order (17 ms for a year of
// 50,000 orders on SQLite); kept here per store, UTC day and source, it reads the period's days,
// as the other kept days do. Only orders not cancelled count (as in the dashboard's revenue);
// an order without a link or code is '' in its column, since a key column cannot be null.
//
// Like the status counts (0021), the triggers run with the order's own write, not at commit:
// every writer of an order takes it after the products, coupon and customer it changes, so the
// rows here come before every row kept at commit. A figure goes down only by update: orders
// deleted with their store (whose rows go with it) write nothing back.

const DAY = (row: 'new' | 'old') => `substr(${row}.created_at, 1, 10)`;
const SOURCE = (row: 'new' | 'old') =>
  `coalesce(${row}.source_link_id, ''), coalesce(${row}.source_qr_id, '')`;

const addNew = () => `
  insert into store_source_days
    (store_id, day, source_link_id, source_qr_id, orders, total_paise)
  values (new.store_id, ${DAY('new')}, ${SOURCE('new')}, 1, new.total_paise)
  on conflict (store_id, day, source_link_id, source_qr_id) do update set
    orders = store_source_days.orders + 1,
    total_paise = store_source_days.total_paise + excluded.total_paise`;

const takeOld = () => `
  update store_source_days set orders = orders - 1, total_paise = total_paise - old.total_paise
  where store_id = old.store_id and day = ${DAY('old')}
    and source_link_id = coalesce(old.source_link_id, '')
    and source_qr_id = coalesce(old.source_qr_id, '')`;

/** A write that moves an order's figures between rows, or changes what they hold. */
const MOVED = `(new.total_paise <> old.total_paise
  or coalesce(new.source_link_id, '') <> coalesce(old.source_link_id, '')
  or coalesce(new.source_qr_id, '') <> coalesce(old.source_qr_id, ''))`;
const UPDATE = 'after update of status, total_paise, source_link_id, source_qr_id on store_orders';

const TRIGGERS: RowTrigger[] = [
  {
    name: 'store_orders_add_source_day',
    event: 'after insert on store_orders',
    when: "new.status <> 'CANCELLED'",
    statements: [addNew()],
  },
  {
    name: 'store_orders_leave_source_day',
    event: UPDATE,
    when: `old.status <> 'CANCELLED' and (new.status = 'CANCELLED' or ${MOVED})`,
    statements: [takeOld()],
  },
  {
    name: 'store_orders_enter_source_day',
    event: UPDATE,
    when: `new.status <> 'CANCELLED' and (old.status = 'CANCELLED' or ${MOVED})`,
    statements: [addNew()],
  },
  {
    name: 'store_orders_take_source_day',
    event: 'after delete on store_orders',
    when: "old.status <> 'CANCELLED'",
    statements: [takeOld()],
  },
];

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('store_source_days')
    .addColumn('store_id', 'text', (col) =>
      col.notNull().references('stores.id').onDelete('cascade'),
    )
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('source_link_id', 'text', (col) => col.notNull())
    .addColumn('source_qr_id', 'text', (col) => col.notNull())
    .addColumn('orders', 'integer', (col) => col.notNull())
    .addColumn('total_paise', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('store_source_days_pk', [
      'store_id',
      'day',
      'source_link_id',
      'source_qr_id',
    ])
    .execute();
  // Triggers first: on PostgreSQL creating one holds off other writes of the orders until the
  // migration commits, so none falls between the sums below and the triggers.
  for (const trigger of TRIGGERS) await createRowTrigger(db, trigger);
  await sql`insert into store_source_days
      (store_id, day, source_link_id, source_qr_id, orders, total_paise)
    select store_id, substr(created_at, 1, 10), coalesce(source_link_id, ''),
      coalesce(source_qr_id, ''), count(*), sum(total_paise)
    from store_orders where status <> 'CANCELLED'
    group by store_id, substr(created_at, 1, 10), coalesce(source_link_id, ''),
      coalesce(source_qr_id, '')`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const trigger of TRIGGERS) await dropRowTrigger(db, trigger);
  await db.schema.dropTable('store_source_days').execute();
}
