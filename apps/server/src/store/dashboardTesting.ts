/*
 * Works out a store's dashboard report directly from the order, item, product and customer tables,
 * for the tests to compare against. One aggregate query gives the order figures, and further
 * queries, run one after another, give the counts, the latest orders, the best sellers and the
 * orders by source. Money stays in whole paise through the sums and the average, and becomes
 * rupees as the report is put together. The period has a start, `from`, and no end.
 */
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
import { ordersBySource, scannedSourceRows } from './orderSources';

type Db = Kysely<Database>;

const RECENT_ORDERS = 5;
const BEST_SELLERS = 5;

/** Sums and counts arrive as numbers from SQLite and as texts (bigint) from PostgreSQL. */
const whole = (value: number | string | bigint | null) => Number(value ?? 0);

/** revenue / orders in whole paise, halves up, exactly; 0 when there are no orders. */
function averagePaise(revenuePaise: number, orders: number): number {
  if (orders === 0) return 0;
  // Adding half the divisor before a truncating division rounds halves up: 1001 paise over 2
  // orders is (2002 + 2) / 4 = 501. This holds for revenue of zero or more, and BigInt throws on a
  // fraction, so both arguments must be whole.
  return Number((2n * BigInt(revenuePaise) + BigInt(orders)) / (2n * BigInt(orders)));
}

async function periodFigures(db: Db, storeId: string, from: string) {
  const countOf = (status: OrderStatus) =>
    sql<number | string>`sum(case when status = ${status} then 1 else 0 end)`;
  // Cancelled orders count in `orders` but not in `revenue` or `paid`: totals of 10000 and 20000
  // plus a cancelled 5000 give 3, 30000 and 2. An aggregate without grouping returns one row even
  // when no order matches; its sums are then null, which `whole` turns into 0.
  return db
    .selectFrom('store_orders')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('orders'),
      sql<
        number | string | null
      >`sum(case when status <> 'CANCELLED' then total_paise else 0 end)`.as('revenue'),
      sql<number | string>`sum(case when status <> 'CANCELLED' then 1 else 0 end)`.as('paid'),
      countOf('PENDING').as('pending'),
      countOf('CONFIRMED').as('confirmed'),
      countOf('COMPLETED').as('completed'),
    ])
    .where('store_id', '=', storeId)
    .where('created_at', '>=', from)
    .executeTakeFirstOrThrow();
}

/**
 * Takes no `from`, so products and customers are counted over the store's whole life, unlike the
 * order figures.
 */
async function countRows(db: Db, table: 'store_products' | 'store_customers', storeId: string) {
  const { count } = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('store_id', '=', storeId)
    .executeTakeFirstOrThrow();
  return whole(count);
}

/**
 * Cancelled orders are listed too. The order number settles the order of rows with the same
 * `created_at`, so the cut at the limit is stable.
 */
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
 */
async function bestSellers(db: Db, storeId: string, from: string) {
  // Null for a line that still has its product, so such lines group by product id alone even if
  // they were sold under different names. Without it, all lines with a null product id would fall
  // into one group.
  const soldName = sql<
    string | null
  >`case when store_order_items.product_id is null then store_order_items.name end`;
  // The left join keeps lines whose product is gone; an inner join would drop their sales. `max`
  // is there because the names are not grouping columns.
  const rows = await db
    .selectFrom('store_order_items')
    .innerJoin('store_orders', 'store_orders.id', 'store_order_items.order_id')
    .leftJoin('store_products', 'store_products.id', 'store_order_items.product_id')
    .select((eb) => [
      'store_order_items.product_id as productId',
      sql<string>`coalesce(max(store_products.name), max(store_order_items.name))`.as('name'),
      eb.fn.sum<number | string>('store_order_items.quantity').as('units'),
      eb.fn.sum<number | string>('store_order_items.line_total_paise').as('revenue'),
    ])
    .where('store_orders.store_id', '=', storeId)
    .where('store_orders.created_at', '>=', from)
    .where('store_orders.status', '<>', 'CANCELLED')
    .groupBy(['store_order_items.product_id', soldName])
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
 * The dashboard as it was read before the figures were kept per day: every order of the period
 * scanned. The tests hold the kept figures to it.
 */
export async function scannedDashboardReport(
  db: Db,
  storeId: string,
  from: string,
): Promise<StoreDashboardReport> {
  const figures = await periodFigures(db, storeId, from);
  const revenuePaise = whole(figures.revenue);
  // The average divides by `paid`, not by `totalOrders`, so that cancelled orders don't pull it
  // down.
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
    bestSellingProducts: await bestSellers(db, storeId, from),
    ordersBySource: await ordersBySource(db, await scannedSourceRows(db, storeId, from)),
  } satisfies StoreDashboardReport;
}
