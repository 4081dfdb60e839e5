import type { Kysely } from 'kysely';

// The merchant's lists are read by pages in their order, each page starting after the last row of
// the one before: these indexes hold each list's whole sort key after the store, so a page reads
// its own rows and no others. They replace the ones that held only a prefix of the key.
// The products screen's stock counts are read from a (store, stock) index alone.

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
    name: 'store_products_store_stock',
    table: 'store_products',
    columns: ['store_id', 'stock_quantity'],
  },
  {
    name: 'store_customers_store_last_order',
    table: 'store_customers',
    columns: ['store_id', 'last_order_at', 'created_at', 'id'],
  },
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const index of INDEXES) {
    await db.schema.createIndex(index.name).on(index.table).columns(index.columns).execute();
    if ('replaces' in index) await db.schema.dropIndex(index.replaces.name).execute();
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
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
