import type { Kysely } from 'kysely';

// Dialect-neutral DDL: text ids (UUIDs made in code), ISO-8601 text times, 0/1 integer flags,
// money in whole paise as bigint (an order's total can pass 2^31 paise; SQLite's integers are
// 64-bit whatever their declared type, PostgreSQL's integer is not).
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('stores')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) =>
      col.notNull().unique().references('users.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('slug', 'text', (col) => col.notNull().unique())
    .addColumn('description', 'text')
    .addColumn('owner_name', 'text', (col) => col.notNull())
    .addColumn('whatsapp_country_code', 'text', (col) => col.notNull())
    .addColumn('whatsapp_number', 'text', (col) => col.notNull())
    .addColumn('whatsapp_digits', 'text', (col) => col.notNull())
    .addColumn('contact_email', 'text')
    .addColumn('business_category', 'text')
    .addColumn('address', 'text')
    .addColumn('country', 'text', (col) => col.notNull())
    .addColumn('currency', 'text', (col) => col.notNull())
    .addColumn('logo_url', 'text')
    .addColumn('banner_url', 'text')
    .addColumn('is_published', 'integer', (col) => col.notNull())
    .addColumn('delivery_charge_paise', 'bigint', (col) => col.notNull())
    .addColumn('free_delivery_above_paise', 'bigint')
    .addColumn('min_order_amount_paise', 'bigint', (col) => col.notNull())
    .addColumn('low_stock_threshold', 'integer', (col) => col.notNull())
    .addColumn('order_notifications_enabled', 'integer', (col) => col.notNull())
    .addColumn('primary_color', 'text', (col) => col.notNull())
    .addColumn('theme_config', 'text')
    .addColumn('seo_title', 'text')
    .addColumn('seo_description', 'text')
    .addColumn('next_order_number', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('store_categories')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('store_id', 'text', (col) =>
      col.notNull().references('stores.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('description', 'text')
    .addColumn('image_url', 'text')
    .addColumn('is_active', 'integer', (col) => col.notNull())
    .addColumn('sort_order', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('store_categories_store')
    .on('store_categories')
    .column('store_id')
    .execute();

  await db.schema
    .createTable('store_products')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('store_id', 'text', (col) =>
      col.notNull().references('stores.id').onDelete('cascade'),
    )
    .addColumn('category_id', 'text', (col) =>
      col.references('store_categories.id').onDelete('set null'),
    )
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('description', 'text')
    .addColumn('sku', 'text')
    .addColumn('regular_price_paise', 'bigint', (col) => col.notNull())
    .addColumn('sale_price_paise', 'bigint')
    .addColumn('stock_quantity', 'integer', (col) => col.notNull())
    .addColumn('track_inventory', 'integer', (col) => col.notNull())
    .addColumn('is_active', 'integer', (col) => col.notNull())
    .addColumn('is_featured', 'integer', (col) => col.notNull())
    .addColumn('search_text', 'text', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('store_products_store_created')
    .on('store_products')
    .columns(['store_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('store_products_category')
    .on('store_products')
    .column('category_id')
    .execute();

  await db.schema
    .createTable('store_product_variants')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('product_id', 'text', (col) =>
      col.notNull().references('store_products.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('size', 'text')
    .addColumn('color', 'text')
    .addColumn('sku', 'text')
    .addColumn('price_override_paise', 'bigint')
    .addColumn('stock_quantity', 'integer', (col) => col.notNull())
    .addColumn('is_active', 'integer', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('store_product_variants_product')
    .on('store_product_variants')
    .column('product_id')
    .execute();

  await db.schema
    .createTable('store_product_images')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('product_id', 'text', (col) =>
      col.notNull().references('store_products.id').onDelete('cascade'),
    )
    .addColumn('file_name', 'text', (col) => col.notNull().unique())
    .addColumn('width', 'integer', (col) => col.notNull())
    .addColumn('height', 'integer', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('store_product_images_product')
    .on('store_product_images')
    .column('product_id')
    .execute();

  await db.schema
    .createTable('store_coupons')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('store_id', 'text', (col) =>
      col.notNull().references('stores.id').onDelete('cascade'),
    )
    .addColumn('code', 'text', (col) => col.notNull())
    .addColumn('discount_type', 'text', (col) => col.notNull())
    .addColumn('discount_value_hundredths', 'bigint', (col) => col.notNull())
    .addColumn('min_order_amount_paise', 'bigint', (col) => col.notNull())
    .addColumn('max_discount_amount_paise', 'bigint')
    .addColumn('starts_at', 'text')
    .addColumn('expires_at', 'text')
    .addColumn('usage_limit', 'integer')
    .addColumn('used_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('per_customer_limit', 'integer', (col) => col.notNull())
    .addColumn('is_active', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('store_coupons_store_code', ['store_id', 'code'])
    .execute();

  await db.schema
    .createTable('store_customers')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('store_id', 'text', (col) =>
      col.notNull().references('stores.id').onDelete('cascade'),
    )
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('phone', 'text', (col) => col.notNull())
    .addColumn('phone_key', 'text', (col) => col.notNull())
    .addColumn('email', 'text')
    .addColumn('total_spent_paise', 'bigint', (col) => col.notNull().defaultTo(0))
    .addColumn('orders_count', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('last_order_at', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('store_customers_store_phone', ['store_id', 'phone_key'])
    .execute();

  await db.schema
    .createTable('store_orders')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('store_id', 'text', (col) =>
      col.notNull().references('stores.id').onDelete('cascade'),
    )
    .addColumn('order_number', 'integer', (col) => col.notNull())
    .addColumn('customer_id', 'text', (col) =>
      col.notNull().references('store_customers.id').onDelete('cascade'),
    )
    .addColumn('customer_name', 'text', (col) => col.notNull())
    .addColumn('customer_phone', 'text', (col) => col.notNull())
    .addColumn('customer_email', 'text')
    .addColumn('delivery_address', 'text', (col) => col.notNull())
    .addColumn('customer_note', 'text')
    .addColumn('internal_notes', 'text')
    .addColumn('coupon_id', 'text', (col) =>
      col.references('store_coupons.id').onDelete('set null'),
    )
    .addColumn('coupon_code', 'text')
    .addColumn('currency', 'text', (col) => col.notNull())
    .addColumn('subtotal_paise', 'bigint', (col) => col.notNull())
    .addColumn('discount_paise', 'bigint', (col) => col.notNull())
    .addColumn('delivery_charge_paise', 'bigint', (col) => col.notNull())
    .addColumn('total_paise', 'bigint', (col) => col.notNull())
    .addColumn('status', 'text', (col) => col.notNull())
    .addColumn('cancellation_reason', 'text')
    .addColumn('idempotency_key', 'text')
    .addColumn('idempotency_fingerprint', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .addUniqueConstraint('store_orders_store_number', ['store_id', 'order_number'])
    .addUniqueConstraint('store_orders_store_idempotency', ['store_id', 'idempotency_key'])
    .execute();
  await db.schema
    .createIndex('store_orders_store_created')
    .on('store_orders')
    .columns(['store_id', 'created_at'])
    .execute();
  await db.schema
    .createIndex('store_orders_store_status_created')
    .on('store_orders')
    .columns(['store_id', 'status', 'created_at'])
    .execute();
  await db.schema
    .createIndex('store_orders_customer')
    .on('store_orders')
    .column('customer_id')
    .execute();

  await db.schema
    .createTable('store_order_items')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('order_id', 'text', (col) =>
      col.notNull().references('store_orders.id').onDelete('cascade'),
    )
    .addColumn('product_id', 'text', (col) =>
      col.references('store_products.id').onDelete('set null'),
    )
    .addColumn('variant_id', 'text', (col) =>
      col.references('store_product_variants.id').onDelete('set null'),
    )
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('variant_name', 'text')
    .addColumn('sku', 'text')
    .addColumn('quantity', 'integer', (col) => col.notNull())
    .addColumn('unit_price_paise', 'bigint', (col) => col.notNull())
    .addColumn('line_total_paise', 'bigint', (col) => col.notNull())
    .addColumn('position', 'integer', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('store_order_items_order')
    .on('store_order_items')
    .column('order_id')
    .execute();
  await db.schema
    .createIndex('store_order_items_product')
    .on('store_order_items')
    .column('product_id')
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'store_order_items',
    'store_orders',
    'store_customers',
    'store_coupons',
    'store_product_images',
    'store_product_variants',
    'store_products',
    'store_categories',
    'stores',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
