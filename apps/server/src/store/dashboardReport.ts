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
import { keptSourceRows, ordersBySource } from './orderSources';

type Db = Kysely<Database>;

const RECENT_ORDERS = 5;
const BEST_SELLERS = 5;

/** How the best sellers are read: whole, or product by product (the tests try both ways). */
export type BestSellerLimits = {
  /** Orders of the period up to which it is read whole. */
  wholeReadOrders: number;
  productsPerRead: number;
  /** Products weighed one by one before the period is read whole after all. */
  mostProductsWeighed: number;
  /**
   * Months a period may touch for its products to be weighed in the order of what they sold in
   * those months; past that (or unless given), of what they sold over all time.
   */
  mostMonths?: number;
};

const BEST_SELLER_LIMITS: BestSellerLimits = {
  wholeReadOrders: 1_000,
  productsPerRead: 10,
  mostProductsWeighed: 2_000,
  mostMonths: 3,
};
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

/** The catalog's size is kept with its stock counts (`store_stock_counts`). */
async function countProducts(db: Db, storeId: string) {
  const kept = await db
    .selectFrom('store_stock_counts')
    .select('products')
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  return kept?.products ?? 0;
}

/** The store's customers are kept counted (`store_customer_counts`). */
async function countCustomers(db: Db, storeId: string) {
  const kept = await db
    .selectFrom('store_customer_counts')
    .select('customers')
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  return kept?.customers ?? 0;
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

const SIGNED = sql<number>`case when is_cancelled = 1 then -1 else 1 end`;

/** The period's lines kept per day: each day's less its cancelled ones. */
const periodDayLines = (db: Db, storeId: string, period: Period) =>
  db
    .selectFrom('store_product_days')
    .where('store_id', '=', storeId)
    .where('day', '>=', period.firstDay);

/** The lines of the first day's orders from `from` on, not cancelled. */
const partialDayLines = (db: Db, storeId: string, partialDay: { from: string; until: string }) =>
  db
    .selectFrom('store_order_items')
    .innerJoin('store_orders', 'store_orders.id', 'store_order_items.order_id')
    .where('store_orders.store_id', '=', storeId)
    .where('store_orders.created_at', '>=', partialDay.from)
    .where('store_orders.created_at', '<', partialDay.until)
    .where('store_orders.status', '<>', 'CANCELLED');

const LINE_KEY = sql<string>`coalesce(store_order_items.product_id, '')`;

/** The units of the fifth of these, or 1 while there are fewer than five that sold. */
function fifthUnits(units: readonly number[]) {
  const sold = units.filter((value) => value > 0).sort((a, b) => b - a);
  return sold[BEST_SELLERS - 1] ?? 1;
}

type ProductUnits = { product_key: string; units: number | string };
/** Where a list's next batch starts: after the last product read, in the list's order. */
type After = { units: number; key: string } | undefined;

/** A ranking of products by a bound of what each sold in the period, read a batch at a time. */
type BoundList = {
  read(after: After, count: number): Promise<ProductUnits[]>;
  after: After;
  /** The bound of every product not read yet: the last read's, 0 once the list is read out. */
  rest: number;
  seen: Map<string, number>;
};

const nextMonth = (month: string) => {
  const [year, monthOfYear] = month.split('-').map(Number);
  return new Date(Date.UTC(year!, monthOfYear!, 1)).toISOString().slice(0, 7);
};

/**
 * The months from the one the period starts in to the last with sales, or undefined when there
 * are more than `mostMonths` of them (or the period has no first day): the bound is then each
 * product's sales over all time.
 */
async function periodMonths(
  db: Db,
  storeId: string,
  period: Period,
  from: string,
  mostMonths: number,
) {
  if (period.firstDay === '') return undefined;
  const first = (period.partialDay ? from : period.firstDay).slice(0, 7);
  const { last } = await db
    .selectFrom('store_product_months')
    .select((eb) => eb.fn.max('month').as('last'))
    .where('store_id', '=', storeId)
    .executeTakeFirstOrThrow();
  const months: string[] = [];
  for (let month = first; last !== null && month <= last; month = nextMonth(month)) {
    if (months.length === mostMonths) return undefined;
    months.push(month);
  }
  return months;
}

const boundList = (read: BoundList['read']): BoundList => ({
  read,
  after: undefined,
  rest: Number.POSITIVE_INFINITY,
  seen: new Map(),
});

/** Each product's sales over all time (`store_product_sales`), deleted products left out. */
const allTimeList = (db: Db, storeId: string) =>
  boundList((after: After, count) => {
    let query = db
      .selectFrom('store_product_sales')
      .select(['product_key', 'units'])
      .where('store_id', '=', storeId)
      .where('is_gone', '=', 0)
      .where('product_key', '<>', '');
    if (after !== undefined) {
      query = query.where((eb) =>
        eb(eb.refTuple('units', 'product_key'), '<', eb.tuple(after.units, after.key)),
      );
    }
    return query.orderBy('units', 'desc').orderBy('product_key', 'desc').limit(count).execute();
  });

/** Each product's sales in one month (`store_product_months`); a deleted product has none. */
const monthList = (db: Db, storeId: string, month: string) =>
  boundList((after: After, count) => {
    let query = db
      .selectFrom('store_product_months')
      .select(['product_key', 'units'])
      .where('store_id', '=', storeId)
      .where('month', '=', month)
      .where('product_key', '<>', '');
    if (after !== undefined) {
      query = query.where((eb) =>
        eb(eb.refTuple('units', 'product_key'), '<', eb.tuple(after.units, after.key)),
      );
    }
    return query.orderBy('units', 'desc').orderBy('product_key', 'desc').limit(count).execute();
  });

/** The first month whose days all lie in the period ('' for every month). */
function wholeMonthsFrom(period: Period) {
  const { firstDay } = period;
  if (firstDay === '' || firstDay.endsWith('-01')) return firstDay.slice(0, 7);
  return nextMonth(firstDay.slice(0, 7));
}

/**
 * What each of these products sold in the period's days, cancelled orders left out: the months
 * wholly in the period from their kept months, the days before them from their kept days.
 */
async function soldInDays(db: Db, storeId: string, period: Period, keys: string[]) {
  const monthsFrom = wholeMonthsFrom(period);
  const months = db
    .selectFrom('store_product_months')
    .select(['product_key', sql<number | string>`units`.as('units')])
    .where('store_id', '=', storeId)
    .where('product_key', 'in', keys)
    .where('month', '>=', monthsFrom);
  const daysUntil = monthsFrom === '' ? '' : `${monthsFrom}-01`;
  const lines =
    period.firstDay < daysUntil
      ? months.unionAll(
          periodDayLines(db, storeId, period)
            .select(['product_key', sql<number | string>`${SIGNED} * units`.as('units')])
            .where('product_key', 'in', keys)
            .where('day', '<', daysUntil),
        )
      : months;
  const rows = await db
    .selectFrom(lines.as('lines'))
    .select(['product_key', sql<number | string>`sum(units)`.as('units')])
    .groupBy('product_key')
    .execute();
  return new Map(rows.map((row) => [row.product_key, whole(row.units)]));
}

/**
 * The product keys whose lines can be among the best sellers, or undefined for all of them. A
 * product sells no more in a period than in the months the period touches
 * (`store_product_months`), nor than over all its orders (`store_product_sales`, for a period of
 * many months). The products are read in the order of that bound, month by month, a few at a
 * time, and weighed unless they cannot reach the fifth best weighed so far, until no product left
 * in any month can (what one not read yet sold is at most the sum of each month's last read);
 * lines of deleted products (by the names they sold under) are all weighed. A period of few
 * orders is read whole instead, and so is one where too many products come close. Like the
 * report's other parts, the reads are not one snapshot: an order placed between them may be left
 * out of this call's ranking, never the next one's.
 */
async function keysThatCanLead(
  db: Db,
  storeId: string,
  from: string,
  period: Period,
  limits: BestSellerLimits,
  periodOrders: number,
): Promise<string[] | undefined> {
  if (periodOrders <= limits.wholeReadOrders) return undefined;

  const gone = await db
    .selectFrom('store_product_sales')
    .select('product_key')
    .where('store_id', '=', storeId)
    .where((eb) => eb.or([eb('is_gone', '=', 1), eb('product_key', '=', '')]))
    .execute();
  const goneKeys = [...new Set(['', ...gone.map((row) => row.product_key)])];
  const isGone = new Set(goneKeys);
  const partialUnits = new Map<string, number>();
  const units: number[] = [];
  const { partialDay } = period;
  if (partialDay) {
    const lines = await partialDayLines(db, storeId, partialDay)
      .select((eb) => [LINE_KEY.as('key'), eb.fn.sum<number | string>('quantity').as('units')])
      .groupBy(LINE_KEY)
      .execute();
    for (const line of lines) partialUnits.set(line.key, whole(line.units));
  }
  // The deleted products' lines, by the names they sold under.
  const goneNames = new Map<string, number>();
  const goneDays = await periodDayLines(db, storeId, period)
    .select(['name', sql<number | string>`sum(${SIGNED} * units)`.as('units')])
    .where('product_key', 'in', goneKeys)
    .groupBy('name')
    .execute();
  for (const row of goneDays) goneNames.set(row.name, whole(row.units));
  if (partialDay) {
    const lines = await partialDayLines(db, storeId, partialDay)
      .select((eb) => [
        'store_order_items.name',
        eb.fn.sum<number | string>('quantity').as('units'),
      ])
      .where(LINE_KEY, '=', '')
      .groupBy('store_order_items.name')
      .execute();
    for (const line of lines) {
      goneNames.set(line.name, (goneNames.get(line.name) ?? 0) + whole(line.units));
    }
  }
  units.push(...goneNames.values());

  const weighed = new Map<string, number>();
  // Only those that reach the fifth of all weighed can be among the five: the rest sold fewer
  // units than five others.
  const leading = () => {
    const fifth = fifthUnits(units);
    const isGoneLeading = [...goneNames.values()].some((sold) => sold >= fifth);
    return [
      ...(isGoneLeading ? goneKeys : []),
      ...[...weighed].filter(([, sold]) => sold >= fifth).map(([key]) => key),
    ];
  };
  const months = await periodMonths(db, storeId, period, from, limits.mostMonths ?? 0);
  const lists =
    months === undefined
      ? [allTimeList(db, storeId)]
      : months.map((month) => monthList(db, storeId, month));
  // A product's bound: what it sold in each list it was read from, the rest of each other.
  const boundOf = (key: string) =>
    lists.reduce((sum, list) => sum + (list.seen.get(key) ?? list.rest), 0);
  // Bounds only fall and the fifth only rises: a product passed over stays out of reach.
  const passedOver = new Set<string>();
  for (;;) {
    const read = new Set<string>();
    for (const list of lists) {
      if (list.rest === 0) continue;
      const batch = await list.read(list.after, limits.productsPerRead);
      for (const row of batch) {
        list.seen.set(row.product_key, whole(row.units));
        read.add(row.product_key);
      }
      const last = batch.at(-1);
      list.rest =
        batch.length < limits.productsPerRead || last === undefined ? 0 : whole(last.units);
      if (last !== undefined) list.after = { units: whole(last.units), key: last.product_key };
    }
    const fifth = fifthUnits(units);
    const keys = [...read].filter((key) => {
      if (weighed.has(key) || isGone.has(key) || passedOver.has(key)) return false;
      if (boundOf(key) >= fifth) return true;
      passedOver.add(key);
      return false;
    });
    if (keys.length > 0) {
      const sold = await soldInDays(db, storeId, period, keys);
      for (const key of keys) {
        const soldUnits = (sold.get(key) ?? 0) + (partialUnits.get(key) ?? 0);
        weighed.set(key, soldUnits);
        units.push(soldUnits);
      }
    }
    const rest = lists.reduce((sum, list) => sum + list.rest, 0);
    if (rest < fifthUnits(units)) return leading();
    if (weighed.size >= limits.mostProductsWeighed) return undefined;
  }
}

/**
 * The products that sold the most units in the period (cancelled orders left out), each under
 * its current name; lines of deleted products are grouped by the name they were sold under.
 * The days' lines less their cancelled ones, and the lines of the first day's orders from `from`;
 * of the products `keysThatCanLead` gives when it gives some.
 */
async function bestSellers(
  db: Db,
  storeId: string,
  from: string,
  limits: BestSellerLimits,
  periodOrders: number,
) {
  const period = periodDays(from);
  const keys = await keysThatCanLead(db, storeId, from, period, limits, periodOrders);
  if (keys?.length === 0) return [];
  let days = periodDayLines(db, storeId, period).select([
    'product_key',
    'name',
    sql<number>`${SIGNED} * units`.as('units'),
    sql<number>`${SIGNED} * revenue_paise`.as('revenue_paise'),
  ]);
  if (keys !== undefined) days = days.where('product_key', 'in', keys);
  const { partialDay } = period;
  let partial = partialDay
    ? partialDayLines(db, storeId, partialDay).select([
        LINE_KEY.as('product_key'),
        'store_order_items.name',
        'store_order_items.quantity as units',
        'store_order_items.line_total_paise as revenue_paise',
      ])
    : undefined;
  if (partial !== undefined && keys !== undefined) partial = partial.where(LINE_KEY, 'in', keys);
  const lines = partial ? days.unionAll(partial) : days;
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
  limits = BEST_SELLER_LIMITS,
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
      totalProducts: await countProducts(db, storeId),
      totalCustomers: await countCustomers(db, storeId),
      averageOrderValue: toRupees(averagePaise(revenuePaise, whole(figures.paid))),
    },
    recentOrders: await recentOrders(db, storeId, from),
    bestSellingProducts: await bestSellers(db, storeId, from, limits, whole(figures.orders)),
    ordersBySource: await ordersBySource(db, await keptSourceRows(db, storeId, period)),
  } satisfies StoreDashboardReport;
}
