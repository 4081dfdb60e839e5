import type { Kysely } from 'kysely';

// UPI at checkout: a store's UPI ID and the payee name UPI apps show, and on each order how it
// is paid. Orders placed before are cash on delivery, as every order was.
// - payment_status: null for cash, 'UNPAID' until the merchant marks a UPI order 'PAID'.
// - paid_at: when the merchant marked it paid.
// - upi_url: the `upi://pay` address the shopper was given, kept so a later change of the store's
//   UPI ID never changes where an order already placed is paid.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('stores').addColumn('upi_id', 'text').execute();
  await db.schema.alterTable('stores').addColumn('upi_payee_name', 'text').execute();
  await db.schema
    .alterTable('store_orders')
    .addColumn('payment_method', 'text', (col) => col.notNull().defaultTo('COD'))
    .execute();
  await db.schema.alterTable('store_orders').addColumn('payment_status', 'text').execute();
  await db.schema.alterTable('store_orders').addColumn('paid_at', 'text').execute();
  await db.schema.alterTable('store_orders').addColumn('upi_url', 'text').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.alterTable('store_orders').dropColumn('upi_url').execute();
  await db.schema.alterTable('store_orders').dropColumn('paid_at').execute();
  await db.schema.alterTable('store_orders').dropColumn('payment_status').execute();
  await db.schema.alterTable('store_orders').dropColumn('payment_method').execute();
  await db.schema.alterTable('stores').dropColumn('upi_payee_name').execute();
  await db.schema.alterTable('stores').dropColumn('upi_id').execute();
}
