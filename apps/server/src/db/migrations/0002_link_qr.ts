import type { Kysely } from 'kysely';

const SEEDED_AT = '2026-01-01T00:00:00.000Z';

type SeedTemplateRow = {
  id: string;
  user_id: string | null;
  name: string;
  category: string;
  message_body: string;
  is_system: number;
  created_at: string;
};

/** The service's own message templates, offered to every merchant beside their own. */
const SYSTEM_TEMPLATES = [
  {
    id: '5a1e0000-0000-4000-8000-000000000001',
    name: 'Order Inquiry',
    category: 'Sales',
    message_body: "Hi! I'd like to place an order. Could you share what is available today?",
  },
  {
    id: '5a1e0000-0000-4000-8000-000000000002',
    name: 'Price Request',
    category: 'Sales',
    message_body: 'Hello! Could you please share your price list and any current offers?',
  },
  {
    id: '5a1e0000-0000-4000-8000-000000000003',
    name: 'Support Request',
    category: 'Support',
    message_body: 'Hi team, I need help with my recent order. Could you assist me, please?',
  },
  {
    id: '5a1e0000-0000-4000-8000-000000000004',
    name: 'Book an Appointment',
    category: 'Bookings',
    message_body: "Hi! I'd like to book an appointment. Which slots are free this week?",
  },
  {
    id: '5a1e0000-0000-4000-8000-000000000005',
    name: 'Delivery Status',
    category: 'Support',
    message_body: 'Hello! Could you tell me the delivery status of my order?',
  },
];

// Dialect-neutral DDL: text ids (UUIDs made in code), ISO-8601 text times, 0/1 integer flags.
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable('shortcut_workspaces')
    .addColumn('user_id', 'text', (col) =>
      col.primaryKey().references('users.id').onDelete('cascade'),
    )
    .addColumn('business_name', 'text', (col) => col.notNull())
    .addColumn('owner_name', 'text', (col) => col.notNull())
    .addColumn('whatsapp_country_code', 'text', (col) => col.notNull())
    .addColumn('whatsapp_number', 'text', (col) => col.notNull())
    .addColumn('email', 'text', (col) => col.notNull())
    .addColumn('business_category', 'text')
    .addColumn('country', 'text', (col) => col.notNull())
    .addColumn('logo_url', 'text')
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();

  await db.schema
    .createTable('links')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('title', 'text', (col) => col.notNull())
    .addColumn('description', 'text')
    .addColumn('category', 'text', (col) => col.notNull())
    .addColumn('country_code', 'text', (col) => col.notNull())
    .addColumn('phone_number', 'text', (col) => col.notNull())
    .addColumn('whatsapp_digits', 'text', (col) => col.notNull())
    .addColumn('prefilled_message', 'text')
    .addColumn('short_slug', 'text', (col) => col.notNull().unique())
    .addColumn('destination_url', 'text', (col) => col.notNull())
    .addColumn('campaign_source', 'text')
    .addColumn('campaign_medium', 'text')
    .addColumn('campaign_name', 'text')
    .addColumn('search_text', 'text', (col) => col.notNull())
    .addColumn('expires_at', 'text')
    .addColumn('is_active', 'integer', (col) => col.notNull())
    .addColumn('total_clicks', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('unique_clicks', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('short_link_clicks', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('qr_scans', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('links_user_created')
    .on('links')
    .columns(['user_id', 'created_at'])
    .execute();

  await db.schema
    .createTable('link_templates')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.references('users.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('category', 'text', (col) => col.notNull())
    .addColumn('message_body', 'text', (col) => col.notNull())
    .addColumn('is_system', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('link_templates_user')
    .on('link_templates')
    .column('user_id')
    .execute();
  // A migration sees the schema as it was then, not the app's current table types.
  await (db as Kysely<{ link_templates: SeedTemplateRow }>)
    .insertInto('link_templates')
    .values(
      SYSTEM_TEMPLATES.map((template) => ({
        ...template,
        user_id: null,
        is_system: 1,
        created_at: SEEDED_AT,
      })),
    )
    .execute();

  await db.schema
    .createTable('qr_codes')
    .addColumn('id', 'text', (col) => col.primaryKey())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('link_id', 'text', (col) => col.notNull().references('links.id').onDelete('cascade'))
    .addColumn('name', 'text', (col) => col.notNull())
    .addColumn('scan_code', 'text', (col) => col.notNull().unique())
    .addColumn('design', 'text', (col) => col.notNull())
    .addColumn('png_file', 'text', (col) => col.notNull())
    .addColumn('print_file', 'text', (col) => col.notNull())
    .addColumn('svg_file', 'text', (col) => col.notNull())
    .addColumn('is_verified_scannable', 'integer', (col) => col.notNull())
    .addColumn('verification', 'text', (col) => col.notNull())
    .addColumn('total_scans', 'integer', (col) => col.notNull().defaultTo(0))
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('updated_at', 'text', (col) => col.notNull())
    .execute();
  await db.schema
    .createIndex('qr_codes_user_created')
    .on('qr_codes')
    .columns(['user_id', 'created_at'])
    .execute();
  await db.schema.createIndex('qr_codes_link').on('qr_codes').column('link_id').execute();

  await db.schema
    .createTable('link_daily_stats')
    .addColumn('link_id', 'text', (col) => col.notNull().references('links.id').onDelete('cascade'))
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('device', 'text', (col) => col.notNull())
    .addColumn('short_link_clicks', 'integer', (col) => col.notNull())
    .addColumn('qr_scans', 'integer', (col) => col.notNull())
    .addColumn('unique_visitors', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('link_daily_stats_pk', ['link_id', 'day', 'device'])
    .execute();

  await db.schema
    .createTable('qr_daily_stats')
    .addColumn('qr_code_id', 'text', (col) =>
      col.notNull().references('qr_codes.id').onDelete('cascade'),
    )
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('scans', 'integer', (col) => col.notNull())
    .addPrimaryKeyConstraint('qr_daily_stats_pk', ['qr_code_id', 'day'])
    .execute();

  await db.schema
    .createTable('link_visitors')
    .addColumn('link_id', 'text', (col) => col.notNull().references('links.id').onDelete('cascade'))
    .addColumn('day', 'text', (col) => col.notNull())
    .addColumn('visitor_hash', 'text', (col) => col.notNull())
    .addPrimaryKeyConstraint('link_visitors_pk', ['link_id', 'day', 'visitor_hash'])
    .execute();
  await db.schema.createIndex('link_visitors_day').on('link_visitors').column('day').execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    'link_visitors',
    'qr_daily_stats',
    'link_daily_stats',
    'qr_codes',
    'link_templates',
    'links',
    'shortcut_workspaces',
  ]) {
    await db.schema.dropTable(table).execute();
  }
}
