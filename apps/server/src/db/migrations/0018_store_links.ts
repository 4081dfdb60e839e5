import type { Kysely } from 'kysely';

// A link may open the merchant's store instead of a WhatsApp chat (`destination` 'STORE', with a
// product of that store or none for its front), and an order keeps the link and the QR code its
// customer came through, so both products' figures can name the orders a poster brought.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable('links')
    .addColumn('destination', 'text', (col) => col.notNull().defaultTo('WHATSAPP'))
    .execute();
  await db.schema.alterTable('links').addColumn('product_id', 'text').execute();
  await db.schema.alterTable('store_orders').addColumn('source_link_id', 'text').execute();
  await db.schema.alterTable('store_orders').addColumn('source_qr_id', 'text').execute();
  await db.schema
    .createIndex('store_orders_source_link')
    .on('store_orders')
    .columns(['source_link_id', 'created_at'])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex('store_orders_source_link').execute();
  await db.schema.alterTable('store_orders').dropColumn('source_qr_id').execute();
  await db.schema.alterTable('store_orders').dropColumn('source_link_id').execute();
  await db.schema.alterTable('links').dropColumn('product_id').execute();
  await db.schema.alterTable('links').dropColumn('destination').execute();
}
