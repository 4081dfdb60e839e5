import type {
  OrderStatus,
  StoreBestSeller,
  StoreDashboardOrder,
  StoreDashboardReport,
} from '@lumo/rules';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import type { Database } from '../db/schema';
import { toRupees } from './money';

type Db = Kysely<Database>;

const RECENT_ORDERS = 5;
const BEST_SELLERS = 5;
const DAY_MS = 86_400_000;

/** Sums and counts arrive as numbers from SQLite and as texts (bigint) from PostgreSQL. */
const whole = (value: number | string | bigint | null) => Number(value ?? 0);

/** revenue / orders in whole paise, halves up, exactly; 0 when there are no orders. */
function averagePaise(revenuePaise: number, orders: number): number {
  if (orders === 0) return 0;
  return Number((2n * BigInt(revenuePaise) + BigInt(orders)) / (2n * BigInt(orders)));
}

/**
 * Where the kept days answer for the period and which orders are read one by one: the days after
 * the one `from` falls in (or from it on, when `from` is its midnight), and the orders of that
 * first day placed at or after `from`. Times compare as text, as the scan they replace did: a
 * `from` without a four-digit year ("+010000-…", "-000001-…") sorts before every order.
 */
function periodDays(from: string) {
  if (!/^\d{4}-\d{2}-\d{2}T/.test(from)) return { firstDay: '', partialDay: null };
  const day = from.slice(0, 10);
  if (from === `${day}T00:00:00.000Z`) return { firstDay: day, partialDay: null };
  const next = new Date(Date.parse(`${day}T00:00:00.000Z`) + DAY_MS).toISOString();
  return { firstDay: next.slice(0, 10), partialDay: { from, until: next } };
}

type Period = ReturnType<typeof periodDays>;

async function periodFigures(db: Db, storeId: string, period: Period) {
  const days = db
    .selectFrom('store_order_days')
    .select(['status', 'orders', 'total_paise'])
    .where('store_id', '=', storeId)
    .where('day', '>=', period.firstDay);
  const { partialDay } = period;
  const counted = partialDay
    ? days.unionAll(
        db
          .selectFrom('store_orders')
          .select(['status', sql<number>`1`.as('orders'), 'total_paise'])
          .where('store_id', '=', storeId)
          .where('created_at', '>=', partialDay.from)
          .where('created_at', '<', partialDay.until),
      )
    : days;
  const countOf = (status: OrderStatus) =>
    sql<number | string | null>`sum(case when status = ${status} then orders else 0 end)`;
  return db
    .selectFrom(counted.as('counted'))
    .select([
      sql<number | string | null>`sum(orders)`.as('orders'),
      sql<
        number | string | null
      >`sum(case when status <> 'CANCELLED' then total_paise else 0 end)`.as('revenue'),
      sql<number | string | null>`sum(case when status <> 'CANCELLED' then orders else 0 end)`.as(
        'paid',
      ),
      countOf('PENDING').as('pending'),
      countOf('CONFIRMED').as('confirmed'),
      countOf('COMPLETED').as('completed'),
    ])
    .executeTakeFirstOrThrow();
}

async function countRows(db: Db, table: 'store_products' | 'store_customers', storeId: string) {
  const { count } = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('store_id', '=', storeId)
    .executeTakeFirstOrThrow();
  return whole(count);
}

async function recentOrders(db: Db, storeId: string, from: string) {
  const rows = await db
    .selectFrom('store_orders')
    .select([
      'id',
      'order_number',
      'customer_name',
      'currency',
      'total_paise',
      'status',
      'created_at',
    ])
    .where('store_id', '=', storeId)
    .where('created_at', '>=', from)
    .orderBy('created_at', 'desc')
    .orderBy('order_number', 'desc')
    .limit(RECENT_ORDERS)
    .execute();
  return rows.map((row): StoreDashboardOrder => ({
    id: row.id,
    orderNumber: String(row.order_number),
    customerName: row.customer_name,
    currency: row.currency,
    total: toRupees(row.total_paise),
    status: row.status as OrderStatus,
    createdAt: row.created_at,
  }));
}

/**
 * The products that sold the most units in the period (cancelled orders left out), each under
 * its current name; lines of deleted products are grouped by the name they were sold under.
 * The days' lines less their cancelled ones, and the lines of the first day's orders from `from`.
 */
async function bestSellers(db: Db, storeId: string, period: Period) {
  const signed = sql<number>`case when is_cancelled = 1 then -1 else 1 end`;
  const days = db
    .selectFrom('store_product_days')
    .select([
      'product_key',
      'name',
      sql<number>`${signed} * units`.as('units'),
      sql<number>`${signed} * revenue_paise`.as('revenue_paise'),
    ])
    .where('store_id', '=', storeId)
    .where('day', '>=', period.firstDay);
  const { partialDay } = period;
  const lines = partialDay
    ? days.unionAll(
        db
          .selectFrom('store_order_items')
          .innerJoin('store_orders', 'store_orders.id', 'store_order_items.order_id')
          .select([
            sql<string>`coalesce(store_order_items.product_id, '')`.as('product_key'),
            'store_order_items.name',
            'store_order_items.quantity as units',
            'store_order_items.line_total_paise as revenue_paise',
          ])
          .where('store_orders.store_id', '=', storeId)
          .where('store_orders.created_at', '>=', partialDay.from)
          .where('store_orders.created_at', '<', partialDay.until)
          .where('store_orders.status', '<>', 'CANCELLED'),
      )
    : days;
  const productId = sql<
    string | null
  >`case when store_products.id is null then null else lines.product_key end`;
  const soldName = sql<string | null>`case when store_products.id is null then lines.name end`;
  const rows = await db
    .selectFrom(lines.as('lines'))
    .leftJoin('store_products', 'store_products.id', 'lines.product_key')
    .select([
      productId.as('productId'),
      sql<string>`coalesce(max(store_products.name), max(lines.name))`.as('name'),
      sql<number | string>`sum(lines.units)`.as('units'),
      sql<number | string>`sum(lines.revenue_paise)`.as('revenue'),
    ])
    .groupBy([productId, soldName])
    // Every line has at least one unit: a group of none is one whose orders were all cancelled.
    .having(sql`sum(lines.units)`, '>', 0)
    .orderBy('units', 'desc')
    .orderBy('revenue', 'desc')
    .orderBy('name')
    .limit(BEST_SELLERS)
    .execute();
  return rows.map((row): StoreBestSeller => ({
    productId: row.productId,
    name: row.name,
    unitsSold: whole(row.units),
    revenue: toRupees(whole(row.revenue)),
  }));
}

/**
 * The store's figures for orders placed at or after `from` (ISO text as `isoNow()` writes it),
 * from the figures kept per day (`store_order_days`, `store_product_days`): a period reads its
 * days, and the orders of its first day after `from`, however many orders came before.
 */
export async function dashboardReport(
  db: Db,
  storeId: string,
  from: string,
): Promise<StoreDashboardReport> {
  const period = periodDays(from);
  const figures = await periodFigures(db, storeId, period);
  const revenuePaise = whole(figures.revenue);
  return {
    from,
    summary: {
      totalRevenue: toRupees(revenuePaise),
      totalOrders: whole(figures.orders),
      pendingOrders: whole(figures.pending),
      confirmedOrders: whole(figures.confirmed),
      completedOrders: whole(figures.completed),
      totalProducts: await countRows(db, 'store_products', storeId),
      totalCustomers: await countRows(db, 'store_customers', storeId),
      averageOrderValue: toRupees(averagePaise(revenuePaise, whole(figures.paid))),
    },
    recentOrders: await recentOrders(db, storeId, from),
    bestSellingProducts: await bestSellers(db, storeId, period),
  } satisfies StoreDashboardReport;
}
