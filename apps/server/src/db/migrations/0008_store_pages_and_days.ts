import { type Kysely, sql } from 'kysely';

import { createRowTrigger, dropRowTrigger, type RowTrigger } from './rowTriggers';

// The merchant's lists are read by pages in their order, each page starting after the last row of
// the one before: these indexes hold each list's whole sort key after the store, so a page reads
// its own rows and no others. They replace the ones that held only a prefix of the key.

const INDEXES = [
  {
    name: 'store_orders_store_created_number',
    table: 'store_orders',
    columns: ['store_id', 'created_at', 'order_number'],
    replaces: { name: 'store_orders_store_created', columns: ['store_id', 'created_at'] },
  },
  {
    name: 'store_orders_store_status_created_number',
    table: 'store_orders',
    columns: ['store_id', 'status', 'created_at', 'order_number'],
    replaces: {
      name: 'store_orders_store_status_created',
      columns: ['store_id', 'status', 'created_at'],
    },
  },
  {
    name: 'store_products_store_created_id',
    table: 'store_products',
    columns: ['store_id', 'created_at', 'id'],
    replaces: { name: 'store_products_store_created', columns: ['store_id', 'created_at'] },
  },
  {
    name: 'store_customers_store_last_order',
    table: 'store_customers',
    columns: ['store_id', 'last_order_at', 'created_at', 'id'],
  },
] as const;

// The dashboard's figures are kept per store and UTC day (the first ten characters of the ISO
// time an order was placed at), so a period's figures read its days, not its orders:
// - store_order_days: the orders of each day by their status now, and the sum of their totals;
// - store_product_days: the units and line totals of each day's lines by product and the name they
//   were sold under, all of them (is_cancelled 0) and those of orders now cancelled (is_cancelled
//   1), so a cancellation adds to the second set and a checkout to the first, and the two never
//   wait for each other's rows. `product_key` is the product's id ('' for a line whose product was
//   already gone); a key naming no product any more is read as the name it sold under.
// Triggers write them in the statement that places or moves an order, so no write of an order,
// whichever code makes it, can leave them behind. Orders leave only with their store, whose days
// go with it.

const DAY = (time: string) => `substr(${time}, 1, 10)`;

const addToOrderDays = (row: 'new' | 'old', sign: '' | '-') => `
  insert into store_order_days (store_id, day, status, orders, total_paise)
  values (${row}.store_id, ${DAY(`${row}.created_at`)}, ${row}.status, ${sign}1, ${sign}${row}.total_paise)
  on conflict (store_id, day, status) do update set
    orders = store_order_days.orders + excluded.orders,
    total_paise = store_order_days.total_paise + excluded.total_paise`;

const ADD_TO_PRODUCT_DAYS = `
  on conflict (store_id, day, is_cancelled, product_key, name) do update set
    units = store_product_days.units + excluded.units,
    revenue_paise = store_product_days.revenue_paise + excluded.revenue_paise`;

/** A new line of an order: among all lines, and among the cancelled ones if its order is. */
const lineDays = (isCancelled: 0 | 1) => `
  insert into store_product_days (store_id, day, is_cancelled, product_key, name, units, revenue_paise)
  select store_orders.store_id, ${DAY('store_orders.created_at')}, ${isCancelled},
    coalesce(new.product_id, ''), new.name, new.quantity, new.line_total_paise
  from store_orders
  where store_orders.id = new.order_id${isCancelled === 1 ? " and store_orders.status = 'CANCELLED'" : ''}
  ${ADD_TO_PRODUCT_DAYS}`;

/** The order's lines join (sign '') or leave (sign '-') the cancelled ones, in key order. */
const cancelledLines = (sign: '' | '-', when: string) => `
  insert into store_product_days (store_id, day, is_cancelled, product_key, name, units, revenue_paise)
  select new.store_id, ${DAY('new.created_at')}, 1, coalesce(product_id, ''), name,
    ${sign}sum(quantity), ${sign}sum(line_total_paise)
  from store_order_items
  where order_id = new.id and ${when}
  group by coalesce(product_id, ''), name
  order by coalesce(product_id, ''), name
  ${ADD_TO_PRODUCT_DAYS}`;

// Each product's units and line totals over all its orders not cancelled (`store_product_sales`),
// an upper bound of what it sold in any period: the dashboard's best sellers weigh the products
// in the order of it and stop once no product left can reach the fifth. A deleted product's row
// is marked gone (its lines now count under the names they sold under), never removed.
const ADD_TO_SALES = `
  on conflict (store_id, product_key) do update set
    units = store_product_sales.units + excluded.units,
    revenue_paise = store_product_sales.revenue_paise + excluded.revenue_paise`;

const lineSales = () => `
  insert into store_product_sales (store_id, product_key, is_gone, units, revenue_paise)
  select store_orders.store_id, coalesce(new.product_id, ''), 0, new.quantity, new.line_total_paise
  from store_orders
  where store_orders.id = new.order_id and store_orders.status <> 'CANCELLED'
  ${ADD_TO_SALES}`;

/** The order's lines leave (sign '-') or join again (sign '') the sales, in key order. */
const orderSales = (sign: '' | '-', when: string) => `
  insert into store_product_sales (store_id, product_key, is_gone, units, revenue_paise)
  select new.store_id, coalesce(product_id, ''), 0, ${sign}sum(quantity), ${sign}sum(line_total_paise)
  from store_order_items
  where order_id = new.id and ${when}
  group by coalesce(product_id, '')
  order by coalesce(product_id, '')
  ${ADD_TO_SALES}`;

const markSalesGone = () => `
  update store_product_sales set is_gone = 1
  where store_id = old.store_id and product_key = old.id`;

// The products screen's stock counts of a whole catalog, one row per store, kept by triggers on
// every product written (a checkout's stock taken among them): all products, those with stock,
// those with 1 to 5 units. Counts go down only by update, never by insert, so a product deleted
// with its store (whose row goes with it) writes nothing.
const LOW_STOCK_MAX = 5;
const stockFlags = (row: 'new' | 'old' | 'store_products') => ({
  inStock: `case when ${row}.stock_quantity > 0 then 1 else 0 end`,
  lowStock: `case when ${row}.stock_quantity between 1 and ${LOW_STOCK_MAX} then 1 else 0 end`,
});

const countNewProduct = () => {
  const { inStock, lowStock } = stockFlags('new');
  return `
  insert into store_stock_counts (store_id, products, in_stock, low_stock)
  values (new.store_id, 1, ${inStock}, ${lowStock})
  on conflict (store_id) do update set
    products = store_stock_counts.products + 1,
    in_stock = store_stock_counts.in_stock + excluded.in_stock,
    low_stock = store_stock_counts.low_stock + excluded.low_stock`;
};

const uncountOldProduct = () => {
  const { inStock, lowStock } = stockFlags('old');
  return `
  update store_stock_counts set
    products = products - 1,
    in_stock = in_stock - ${inStock},
    low_stock = low_stock - ${lowStock}
  where store_id = old.store_id`;
};

const recountStock = () => {
  const [before, after] = [stockFlags('old'), stockFlags('new')];
  return `
  update store_stock_counts set
    in_stock = in_stock + ${after.inStock} - ${before.inStock},
    low_stock = low_stock + ${after.lowStock} - ${before.lowStock}
  where store_id = new.store_id`;
};

// Run at commit on PostgreSQL (`atCommit`), after every other write of the transaction: the kept
// rows are then the last a transaction locks, whichever write made them change, so two
// transactions never hold one of them each while waiting for a product or an order the other holds.
const TRIGGERS: RowTrigger[] = [
  {
    name: 'store_orders_add_day',
    event: 'after insert on store_orders',
    statements: [addToOrderDays('new', '')],
  },
  {
    name: 'store_orders_move_day',
    event: 'after update of status on store_orders',
    when: 'old.status <> new.status',
    statements: [
      addToOrderDays('old', '-'),
      addToOrderDays('new', ''),
      cancelledLines('', "new.status = 'CANCELLED' and old.status <> 'CANCELLED'"),
      cancelledLines('-', "old.status = 'CANCELLED' and new.status <> 'CANCELLED'"),
      orderSales('-', "new.status = 'CANCELLED' and old.status <> 'CANCELLED'"),
      orderSales('', "old.status = 'CANCELLED' and new.status <> 'CANCELLED'"),
    ],
  },
  {
    name: 'store_order_items_add_day',
    event: 'after insert on store_order_items',
    statements: [lineDays(0), lineDays(1), lineSales()],
  },
  {
    name: 'store_products_count_stock',
    event: 'after insert on store_products',
    statements: [countNewProduct()],
  },
  {
    name: 'store_products_uncount_stock',
    event: 'after delete on store_products',
    statements: [uncountOldProduct(), markSalesGone()],
  },
  {
    name: 'store_products_recount_stock',
    event: 'after update of stock_quantity on store_products',
    when: 'old.stock_quantity <> new.stock_quantity',
    statements: [recountStock()],
  },
];

async function createDayTables(db: Kysely<unknown>) {
  await db.schema
    .createTable('store_order_days')
    .addColumn('store_id', 'text', (col) =>
      col.notNull().references('stores.id').onDelete('cascade'),
    )
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('orders', 'integer', (col) => col.notNull())
    .addColumn('total_paise', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('store_order_days_pk', ['store_id', 'day', 'status'])
    .execute();
  await db.schema
    .createTable('store_product_days')
    .addColumn('store_id', 'text', (col) =>
      col.notNull().references('stores.id').onDelete('cascade'),
    )
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('is_cancelled', 'integer', (col) => col.notNull())
    .addColumn('product_key', 'text', (col) => col.notNull())
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('units', 'bigint', (col) => col.notNull())
    .addColumn('revenue_paise', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('store_product_days_pk', [
      'store_id',
      'day',
      'is_cancelled',
      'product_key',
      'name',
    ])
    .execute();
}

async function createStockCounts(db: Kysely<unknown>) {
  await db.schema
    .createTable('store_stock_counts')
    .addColumn('store_id', 'text', (col) =>
      col.primaryKey().references('stores.id').onDelete('cascade'),
    )
    .addColumn('products', 'integer', (col) => col.notNull())
    .addColumn('in_stock', 'integer', (col) => col.notNull())
    .addColumn('low_stock', 'integer', (col) => col.notNull())
    .execute();
  const { inStock, lowStock } = stockFlags('store_products');
  await sql
    .raw(
      `insert into store_stock_counts (store_id, products, in_stock, low_stock)
      select store_id, count(*), sum(${inStock}), sum(${lowStock})
      from store_products
      group by store_id`,
    )
    .execute(db);
}

async function createSales(db: Kysely<unknown>) {
  await db.schema
    .createTable('store_product_sales')
    .addColumn('store_id', 'text', (col) =>
      col.notNull().references('stores.id').onDelete('cascade'),
    )
    .addColumn('product_key', 'text', (col) => col.notNull())
    .addColumn('is_gone', 'integer', (col) => col.notNull())
    .addColumn('units', 'bigint', (col) => col.notNull())
    .addColumn('revenue_paise', 'bigint', (col) => col.notNull())
    .addPrimaryKeyConstraint('store_product_sales_pk', ['store_id', 'product_key'])
    .execute();
  await db.schema
    .createIndex('store_product_sales_store_units')
    .on('store_product_sales')
    .columns(['store_id', 'is_gone', 'units', 'product_key'])
    .execute();
  // A product's days, for weighing one product at a time.
  await db.schema
    .createIndex('store_product_days_product')
    .on('store_product_days')
    .columns(['store_id', 'product_key', 'day'])
    .execute();
  await sql`insert into store_product_sales (store_id, product_key, is_gone, units, revenue_paise)
    select store_orders.store_id, coalesce(store_order_items.product_id, ''), 0,
      sum(store_order_items.quantity), sum(store_order_items.line_total_paise)
    from store_order_items
    join store_orders on store_orders.id = store_order_items.order_id
    where store_orders.status <> 'CANCELLED'
    group by store_orders.store_id, coalesce(store_order_items.product_id, '')`.execute(db);
}

/** The days of the orders already placed, as the triggers would have written them. */
async function fillDays(db: Kysely<unknown>) {
  await sql`insert into store_order_days (store_id, day, status, orders, total_paise)
    select store_id, substr(created_at, 1, 10), status, count(*), sum(total_paise)
    from store_orders
    group by store_id, substr(created_at, 1, 10), status`.execute(db);
  for (const isCancelled of [0, 1]) {
    await sql`insert into store_product_days
        (store_id, day, is_cancelled, product_key, name, units, revenue_paise)
      select store_orders.store_id, substr(store_orders.created_at, 1, 10), ${sql.lit(isCancelled)},
        coalesce(store_order_items.product_id, ''), store_order_items.name,
        sum(store_order_items.quantity), sum(store_order_items.line_total_paise)
      from store_order_items
      join store_orders on store_orders.id = store_order_items.order_id
      where ${isCancelled === 1 ? sql`store_orders.status = 'CANCELLED'` : sql`1 = 1`}
      group by store_orders.store_id, substr(store_orders.created_at, 1, 10),
        coalesce(store_order_items.product_id, ''), store_order_items.name`.execute(db);
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const index of INDEXES) {
    await db.schema.createIndex(index.name).on(index.table).columns(index.columns).execute();
    if ('replaces' in index) await db.schema.dropIndex(index.replaces.name).execute();
  }
  await createDayTables(db);
  await fillDays(db);
  await createStockCounts(db);
  await createSales(db);
  for (const trigger of TRIGGERS) await createRowTrigger(db, { ...trigger, atCommit: true });
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const trigger of TRIGGERS) await dropRowTrigger(db, trigger);
  await db.schema.dropTable('store_product_sales').execute();
  await db.schema.dropTable('store_stock_counts').execute();
  await db.schema.dropTable('store_product_days').execute();
  await db.schema.dropTable('store_order_days').execute();
  for (const index of [...INDEXES].reverse()) {
    if ('replaces' in index) {
      await db.schema
        .createIndex(index.replaces.name)
        .on(index.table)
        .columns(index.replaces.columns)
        .execute();
    }
    await db.schema.dropIndex(index.name).execute();
  }
}
