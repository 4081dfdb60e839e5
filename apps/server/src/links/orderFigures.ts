import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { toRupees } from '../store/money';
import { dayRangeMs, localDay } from './localDays';

/** Orders a link or QR code brought and what they came to, in the store's currency. */
export type OrderFigures = { orders: number; revenue: number };

/** The same kept in whole paise, so sums of them stay exact. */
type OrderTally = { orders: number; revenuePaise: number };

const NO_ORDERS: OrderTally = { orders: 0, revenuePaise: 0 };

/** Local days of the workspace, both included, as the visit figures are kept; none is all time. */
type Days = { from: string; to: string; timeZone: string } | null;

type Scope = { userId: string; linkId?: string };

type Grouping = 'link' | 'qr' | 'day';

/**
 * The merchant's store orders that came through its links, grouped by link, QR code or minute
 * (UTC, which `ordersByDay` gathers into local days). Cancelled orders do not count, as in the
 * store's own revenue.
 */
async function ordersBy(
  db: Kysely<Database>,
  scope: Scope,
  days: Days,
  grouping: Grouping,
): Promise<Map<string, OrderTally>> {
  const key =
    grouping === 'link'
      ? 'store_orders.source_link_id'
      : grouping === 'qr'
        ? 'store_orders.source_qr_id'
        : 'store_orders.created_at';
  let query = db
    .selectFrom('store_orders')
    .innerJoin('stores', 'stores.id', 'store_orders.store_id')
    .select((eb) => [
      grouping === 'day'
        ? eb.fn<string>('substr', ['store_orders.created_at', eb.lit(1), eb.lit(16)]).as('key')
        : eb.ref(key).as('key'),
      eb.fn.countAll<number | string>().as('orders'),
      eb.fn.sum<number | string>('store_orders.total_paise').as('revenue_paise'),
    ])
    .where('stores.user_id', '=', scope.userId)
    .where('store_orders.status', '<>', 'CANCELLED')
    .where(
      grouping === 'qr' ? 'store_orders.source_qr_id' : 'store_orders.source_link_id',
      'is not',
      null,
    );
  if (scope.linkId !== undefined) {
    query = query.where('store_orders.source_link_id', '=', scope.linkId);
  }
  if (days !== null) {
    const { startMs, endMs } = dayRangeMs(days.timeZone, days.from, days.to);
    query = query
      .where('store_orders.created_at', '>=', new Date(startMs).toISOString())
      .where('store_orders.created_at', '<', new Date(endMs).toISOString());
  }
  const rows = await query.groupBy('key').execute();
  return new Map(
    rows
      .filter((row): row is typeof row & { key: string } => row.key !== null)
      .map((row) => [
        row.key,
        { orders: Number(row.orders), revenuePaise: Number(row.revenue_paise ?? 0) },
      ]),
  );
}

export const ordersByLink = (db: Kysely<Database>, scope: Scope, days: Days) =>
  ordersBy(db, scope, days, 'link');
export const ordersByQr = (db: Kysely<Database>, scope: Scope, days: Days) =>
  ordersBy(db, scope, days, 'qr');
/** Orders by local day: an order placed at 00:30 in India on the 5th counts on the 5th. */
export async function ordersByDay(
  db: Kysely<Database>,
  scope: Scope,
  days: NonNullable<Days>,
): Promise<Map<string, OrderTally>> {
  const byMinute = await ordersBy(db, scope, days, 'day');
  const byDay = new Map<string, OrderTally>();
  for (const [minute, tally] of byMinute) {
    const day = localDay(days.timeZone, Date.parse(`${minute}:00.000Z`));
    const sum = byDay.get(day) ?? { orders: 0, revenuePaise: 0 };
    sum.orders += tally.orders;
    sum.revenuePaise += tally.revenuePaise;
    byDay.set(day, sum);
  }
  return byDay;
}

/** The figures of some keys (a campaign's links, every day of a period) together. */
export function figuresOf(tallies: Map<string, OrderTally>, keys?: Iterable<string>): OrderFigures {
  let orders = 0;
  let revenuePaise = 0;
  for (const key of keys ?? tallies.keys()) {
    const tally = tallies.get(key) ?? NO_ORDERS;
    orders += tally.orders;
    revenuePaise += tally.revenuePaise;
  }
  return { orders, revenue: toRupees(revenuePaise) };
}
