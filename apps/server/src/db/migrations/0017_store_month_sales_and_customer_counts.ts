import { type Kysely, sql } from 'kysely';

import { createRowTrigger, dropRowTrigger, type RowTrigger } from './rowTriggers';

// Two more of the dashboard's figures kept by the database, so its cost stays that of the period:
// - store_product_months: each product's units over the lines of its orders not cancelled, per
//   store and UTC month (the first seven characters of the ISO time the order was placed at).
//   What a product sold in a period is at most what it sold in the months the period touches, a
//   far closer bound than all time (`store_product_sales`, migration 0008) for a period of days,
//   so the best sellers weigh few products; and a month that lies wholly in a period is what the
//   product sold in that part of it. `product_key` is the product's id ('' for lines without one).
// - store_customer_counts: the store's customers, one row per store.
// Triggers write them in the statement that places or moves an order or adds a customer, like
// the kept days; on PostgreSQL at commit, after every other write of the transaction.

const MONTH = (time: string) => `substr(${time}, 1, 7)`;

const ADD_TO_MONTHS = `
  on conflict (store_id, month, product_key) do update set
    units = store_product_months.units + excluded.units`;

const lineMonths = () => `
  insert into store_product_months (store_id, month, product_key, units)
  select store_orders.store_id, ${MONTH('store_orders.created_at')}, coalesce(new.product_id, ''),
    new.quantity
  from store_orders
  where store_orders.id = new.order_id and store_orders.status <> 'CANCELLED'
  ${ADD_TO_MONTHS}`;

/** The order's lines leave (sign '-') or join again (sign '') its month, in key order. */
const orderMonths = (sign: '' | '-', when: string) => `
  insert into store_product_months (store_id, month, product_key, units)
  select new.store_id, ${MONTH('new.created_at')}, coalesce(product_id, ''), ${sign}sum(quantity)
  from store_order_items
  where order_id = new.id and ${when}
  group by coalesce(product_id, '')
  order by coalesce(product_id, '')
  ${ADD_TO_MONTHS}`;

// A deleted product's lines count under the names they sold under (`store_product_sales` marks
// it gone, and its lines' product becomes null): its months go, so a month lists live products.
const dropGoneMonths = () => `
  delete from store_product_months where store_id = old.store_id and product_key = old.id`;

// Counts go down only by update, never by insert: customers deleted with their store (whose row
// goes with it) write nothing.
const countNewCustomer = () => `
  insert into store_customer_counts (store_id, customers)
  values (new.store_id, 1)
  on conflict (store_id) do update set customers = store_customer_counts.customers + 1`;

const uncountOldCustomer = () => `
  update store_customer_counts set customers = customers - 1 where store_id = old.store_id`;

// At commit on PostgreSQL (`atCommit`), as the kept days are: the kept rows are the last a
// transaction locks.
const TRIGGERS: RowTrigger[] = [
  {
    name: 'store_orders_move_month',
    event: 'after update of status on store_orders',
    when: 'old.status <> new.status',
    statements: [
      orderMonths('-', "new.status = 'CANCELLED' and old.status <> 'CANCELLED'"),
      orderMonths('', "old.status = 'CANCELLED' and new.status <> 'CANCELLED'"),
    ],
  },
  {
    name: 'store_order_items_add_month',
    event: 'after insert on store_order_items',
    statements: [lineMonths()],
  },
  {
    name: 'store_products_drop_months',
    event: 'after delete on store_products',
    statements: [dropGoneMonths()],
  },
  {
    name: 'store_customers_count',
    event: 'after insert on store_customers',
    statements: [countNewCustomer()],
  },
  {
    name: 'store_customers_uncount',
    event: 'after delete on store_customers',
    statements: [uncountOldCustomer()],
  },
];

async function createMonths(db: Kysely<unknown>) {
  await db.schema
    .createTable('store_product_months')
    .addColumn('store_id', 'text', (col) =>
      col.notNull().references('stores.id').onDelete('cascade'),
    )
    .addColumn('month', 'text', (col) => col.notNull())
    .addColumn('product_key', 'text', (col) => col.notNull())
    .addColumn('units', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('store_product_months_pk', ['store_id', 'month', 'product_key'])
    .execute();
  // A month's products from the one that sold most, for weighing the best sellers in that order.
  await db.schema
    .createIndex('store_product_months_store_units')
    .on('store_product_months')
    .columns(['store_id', 'month', 'units', 'product_key'])
    .execute();
  // A product's months, for weighing it over the months wholly in a period.
  await db.schema
    .createIndex('store_product_months_product')
    .on('store_product_months')
    .columns(['store_id', 'product_key', 'month'])
    .execute();
  await sql`insert into store_product_months (store_id, month, product_key, units)
    select store_orders.store_id, substr(store_orders.created_at, 1, 7),
      coalesce(store_order_items.product_id, ''), sum(store_order_items.quantity)
    from store_order_items
    join store_orders on store_orders.id = store_order_items.order_id
    where store_orders.status <> 'CANCELLED'
    group by store_orders.store_id, substr(store_orders.created_at, 1, 7),
      coalesce(store_order_items.product_id, '')`.execute(db);
}

async function createCustomerCounts(db: Kysely<unknown>) {
  await db.schema
    .createTable('store_customer_counts')
    .addColumn('store_id', 'text', (col) =>
      col.primaryKey().references('stores.id').onDelete('cascade'),
    )
    .addColumn('customers', 'integer', (col) => col.notNull())
    .execute();
  await sql`insert into store_customer_counts (store_id, customers)
    select store_id, count(*) from store_customers group by store_id`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await createMonths(db);
  await createCustomerCounts(db);
  for (const trigger of TRIGGERS) await createRowTrigger(db, { ...trigger, atCommit: true });
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const trigger of TRIGGERS) await dropRowTrigger(db, trigger);
  await db.schema.dropTable('store_customer_counts').execute();
  await db.schema.dropTable('store_product_months').execute();
}
