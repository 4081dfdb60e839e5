/*
 * Works out which links and QR codes brought a store its orders. Rows summed per pair of link and
 * QR code come either from a scan of the orders or from sums kept per day, and both readers return
 * the same shape, so ordersBySource can turn either into totals and a ranked list. A separate
 * lookup names the source of a single order. Amounts stay in paise until the figures are built,
 * where they become rupees.
 */
import type {
  StoreOrdersBySource,
  StoreOrderSource,
  StoreOrderSourceFigures,
  StoreSourceFigures,
} from '@lumo/rules';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { toRupees } from './money';

const TOP_SOURCES = 5;

/**
 * One group of orders sharing the same link and QR code. Counts and sums may arrive as strings,
 * hence the Number calls where they are added.
 */
type SourceRow = {
  source_link_id: string | null;
  source_qr_id: string | null;
  orders: number | string;
  revenue_paise: number | string | null;
};

/**
 * Adds up in paise and converts once at the end. No rows give zero orders and zero revenue.
 */
const figuresOf = (rows: readonly SourceRow[]): StoreSourceFigures => ({
  orders: rows.reduce((sum, row) => sum + Number(row.orders), 0),
  revenue: toRupees(rows.reduce((sum, row) => sum + Number(row.revenue_paise ?? 0), 0)),
});

/** The store's orders not cancelled since `from`, summed by link and QR code, read one by one. */
export function scannedSourceRows(
  db: Kysely<Database>,
  storeId: string,
  from: string,
): Promise<SourceRow[]> {
  return db
    .selectFrom('store_orders')
    .select((eb) => [
      'source_link_id',
      'source_qr_id',
      eb.fn.countAll<number | string>().as('orders'),
      eb.fn.sum<number | string>('total_paise').as('revenue_paise'),
    ])
    .where('store_id', '=', storeId)
    .where('created_at', '>=', from)
    .where('status', '<>', 'CANCELLED')
    .groupBy(['source_link_id', 'source_qr_id'])
    .execute();
}

/**
 * The same from the sums kept per day (`store_source_days`): the days from `firstDay` on, and the
 * orders of the day before it placed in `partialDay`, read one by one.
 */
export async function keptSourceRows(
  db: Kysely<Database>,
  storeId: string,
  period: { firstDay: string; partialDay: { from: string; until: string } | null },
): Promise<SourceRow[]> {
  // Days whose orders count has dropped to zero are left out, so they yield no empty group.
  const days = db
    .selectFrom('store_source_days')
    .select(['source_link_id', 'source_qr_id', 'orders', 'total_paise'])
    .where('store_id', '=', storeId)
    .where('day', '>=', period.firstDay)
    .where('orders', '>', 0);
  const { partialDay } = period;
  // unionAll keeps duplicates, which matters here: two orders with the same source and the same
  // total are identical rows, and a plain union would count them once. Missing ids are replaced by
  // the marker the daily rows use, so both parts fall into the same groups.
  const counted = partialDay
    ? days.unionAll(
        db
          .selectFrom('store_orders')
          .select((eb) => [
            eb.fn.coalesce('source_link_id', eb.val('')).as('source_link_id'),
            eb.fn.coalesce('source_qr_id', eb.val('')).as('source_qr_id'),
            eb.val(1).as('orders'),
            'total_paise',
          ])
          .where('store_id', '=', storeId)
          .where('created_at', '>=', partialDay.from)
          .where('created_at', '<', partialDay.until)
          .where('status', '<>', 'CANCELLED'),
      )
    : days;
  // Sums the daily rows and the single orders together: a day with 4 orders plus 2 from the
  // partial day gives 6 for that source.
  const rows = await db
    .selectFrom(counted.as('counted'))
    .select((eb) => [
      'source_link_id',
      'source_qr_id',
      eb.fn.sum<number | string>('orders').as('orders'),
      eb.fn.sum<number | string>('total_paise').as('revenue_paise'),
    ])
    .groupBy(['source_link_id', 'source_qr_id'])
    .execute();
  // Turns the marker back into null, as the scan returns it and as ordersBySource tests for.
  return rows.map((row) => ({
    ...row,
    source_link_id: row.source_link_id === '' ? null : row.source_link_id,
    source_qr_id: row.source_qr_id === '' ? null : row.source_qr_id,
  }));
}

/**
 * The orders by the link and QR code they came through, cancelled ones left out as in the
 * dashboard's revenue: the links and codes are the merchant's own (the checkout kept no other).
 */
export async function ordersBySource(
  db: Kysely<Database>,
  rows: readonly SourceRow[],
): Promise<StoreOrdersBySource> {
  // Each row lands in exactly one of these three groups. An order with both a QR code and a link
  // counts for the QR code only, so the totals never count it twice.
  const byQr = rows.filter((row) => row.source_qr_id !== null);
  const byLink = rows.filter((row) => row.source_qr_id === null && row.source_link_id !== null);
  const direct = rows.filter((row) => row.source_qr_id === null && row.source_link_id === null);

  // The filters above already exclude null; the fallback only satisfies the type.
  const qrIds = byQr.map((row) => row.source_qr_id ?? '');
  const linkIds = byLink.map((row) => row.source_link_id ?? '');
  // An empty id list skips its query.
  const [codes, links] = await Promise.all([
    qrIds.length === 0
      ? []
      : db.selectFrom('qr_codes').select(['id', 'name']).where('id', 'in', qrIds).execute(),
    linkIds.length === 0
      ? []
      : db.selectFrom('links').select(['id', 'title']).where('id', 'in', linkIds).execute(),
  ]);
  const names = new Map([
    ...codes.map((code) => [code.id, code.name] as const),
    ...links.map((link) => [link.id, link.title] as const),
  ]);
  // A source whose record is not found keeps its figures and gets an empty name.
  const sourceOf = (kind: 'LINK' | 'QR', id: string, row: SourceRow): StoreOrderSourceFigures => ({
    kind,
    id,
    name: names.get(id) ?? '',
    ...figuresOf([row]),
  });
  // Ranked by orders, then revenue, then name; the id settles what is left, so the order is stable
  // between calls. With 3 orders each, the source with more revenue comes first.
  const top = [
    ...byQr.map((row) => sourceOf('QR', row.source_qr_id ?? '', row)),
    ...byLink.map((row) => sourceOf('LINK', row.source_link_id ?? '', row)),
  ]
    .sort(
      (a, b) =>
        b.orders - a.orders ||
        b.revenue - a.revenue ||
        a.name.localeCompare(b.name) ||
        a.id.localeCompare(b.id),
    )
    .slice(0, TOP_SOURCES);
  // The totals use the full groups, so they can exceed the sum of the entries in top, which is cut
  // to the first few.
  return { qr: figuresOf(byQr), link: figuresOf(byLink), direct: figuresOf(direct), top };
}

/** The link and QR code an order came through, for its sheet; null for a direct order. */
export async function sourceOfOrder(
  db: Kysely<Database>,
  order: { source_link_id: string | null; source_qr_id: string | null },
): Promise<StoreOrderSource | null> {
  if (order.source_link_id === null && order.source_qr_id === null) return null;
  // Unlike the totals, the sheet shows both the link and the QR code when an order has both.
  const [link, qr] = await Promise.all([
    order.source_link_id === null
      ? undefined
      : db
          .selectFrom('links')
          .select(['id', 'title', 'short_slug'])
          .where('id', '=', order.source_link_id)
          .executeTakeFirst(),
    order.source_qr_id === null
      ? undefined
      : db
          .selectFrom('qr_codes')
          .select(['id', 'name'])
          .where('id', '=', order.source_qr_id)
          .executeTakeFirst(),
  ]);
  // An id whose record is not found gives null for that half only.
  return {
    link: link ? { id: link.id, title: link.title, shortSlug: link.short_slug } : null,
    qr: qr ? { id: qr.id, name: qr.name } : null,
  };
}
