import type {
  ShortcutAnalytics,
  ShortcutDailyFigures,
  ShortcutDashboard,
  ShortcutQrOrders,
} from '@lumo/rules';
import { analyticsPeriod, shortcutAnalyticsQuerySchema } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';

import type { Database } from '../db/schema';
import { isoNow } from '../db/time';
import { AppError, notFound } from '../http/AppError';
import { ok } from '../http/envelope';
import { parseQuery } from '../http/parseBody';
import type { LinkQrPluginOptions } from './context';
import { localDay } from './localDays';
import { figuresOf, ordersByDay, ordersByLink, ordersByQr } from './orderFigures';
import { timeZoneOf } from './workspaceStore';

/** Shown under the figures so the merchant knows what a number means. */
const COUNTING_DISCLAIMER =
  "Counts every opening of your short links and QR codes in a browser, on the days of your workspace's time zone; a visitor counts as unique once in the period (the last 30 days by default), however many of your links they open and on however many days. Link previews in chat apps (shown a preview of the link), bots, scripts and HEAD checks are not counted.";

const TOP_COUNT = 5;

type Period = { from: string; to: string; days: string[]; timeZone: string };

type Scope = { userId: string } | { linkId: string };

/** The first day of a period that has stored visitors, if any (an index seek per link). */
async function firstVisitorDay(
  db: Kysely<Database>,
  scope: Scope,
  period: Period,
): Promise<string | null> {
  const { from, to } = period;
  const { rows } =
    'linkId' in scope
      ? await sql<{ day: string | null }>`select min(day) as day from link_visitors
          where link_id = ${scope.linkId} and day >= ${from} and day <= ${to}`.execute(db)
      : await sql<{ day: string | null }>`select min(day) as day from shortcut_visitors
          where user_id = ${scope.userId} and day >= ${from} and day <= ${to}`.execute(db);
  return rows[0]?.day ?? null;
}

/**
 * Distinct stored visitors over some days: of a link, or of all a merchant's links (one row per
 * merchant, day and visitor, read by its (merchant, day) index). Grouped rather than
 * `count(distinct)`, which SQLite sorts slower: 30 days of 3,000 visitors read in about 25 ms.
 */
async function distinctVisitors(
  db: Kysely<Database>,
  scope: Scope,
  from: string,
  to: string,
): Promise<number> {
  const { rows } =
    'linkId' in scope
      ? await sql<{ visitors: number | string }>`select count(*) as visitors from (
          select visitor_hash from link_visitors
          where link_id = ${scope.linkId} and day >= ${from} and day <= ${to}
          group by visitor_hash) as distinct_visitors`.execute(db)
      : await sql<{ visitors: number | string }>`select count(*) as visitors from (
          select visitor_hash from shortcut_visitors
          where user_id = ${scope.userId} and day >= ${from} and day <= ${to}
          group by visitor_hash) as distinct_visitors`.execute(db);
  return Number(rows[0]?.visitors ?? 0);
}

/**
 * Distinct visitors of a period: a phone opening the links on several days of it is one (the
 * visitors are kept as long as a period can reach back). Days counted before visitors were kept
 * over a period (their hashes held the day and were pruned after two) are known only as their
 * own distinct visitors, which are added: they come before the period's first stored visitor.
 */
async function periodVisitors(db: Kysely<Database>, scope: Scope, period: Period): Promise<number> {
  const firstStored = await firstVisitorDay(db, scope, period);
  const distinct =
    firstStored === null ? 0 : await distinctVisitors(db, scope, firstStored, period.to);
  const before = firstStored ?? '9999-12-31';
  const { from, to } = period;
  const { rows } =
    'linkId' in scope
      ? await sql<{ visitors: number | string | null }>`select sum(unique_visitors) as visitors
          from link_daily_stats where link_id = ${scope.linkId}
          and day >= ${from} and day <= ${to} and day < ${before}`.execute(db)
      : await sql<{ visitors: number | string | null }>`select sum(unique_visitors) as visitors
          from shortcut_daily_visitors where user_id = ${scope.userId}
          and day >= ${from} and day <= ${to} and day < ${before}`.execute(db);
  const visitors = rows[0]?.visitors;
  return distinct + Number(visitors ?? 0);
}

/** A period of the workspace's days, or the 400 that tells what is wrong with the asked one. */
async function periodOf(
  db: Kysely<Database>,
  userId: string,
  query: { from?: string | undefined; to?: string | undefined },
): Promise<Period> {
  const timeZone = await timeZoneOf(db, userId);
  const period = analyticsPeriod(query, localDay(timeZone, Date.now()));
  if ('message' in period) throw new AppError(400, 'VALIDATION_ERROR', period.message);
  return { ...period, timeZone };
}

/** Clicks, scans and visitors per day of one link or of all a merchant's links. */
async function dailyFigures(
  db: Kysely<Database>,
  scope: Scope,
  period: Period,
  /** The owner: orders are read through the merchant's store. */
  userId: string,
): Promise<ShortcutDailyFigures[]> {
  // The roll-ups' keys lead with the link and then the day: each link's days are one range.
  let visits = db
    .selectFrom('link_daily_stats')
    .select((eb) => [
      'link_daily_stats.day',
      eb.fn.sum<number>('link_daily_stats.short_link_clicks').as('clicks'),
      eb.fn.sum<number>('link_daily_stats.qr_scans').as('scans'),
      eb.fn.sum<number>('link_daily_stats.unique_visitors').as('uniques'),
    ])
    .where('link_daily_stats.day', '>=', period.from)
    .where('link_daily_stats.day', '<=', period.to)
    .groupBy('link_daily_stats.day');
  visits =
    'linkId' in scope
      ? visits.where('link_daily_stats.link_id', '=', scope.linkId)
      : visits
          .innerJoin('links', 'links.id', 'link_daily_stats.link_id')
          .where('links.user_id', '=', scope.userId);
  const rows = await visits.execute();
  const byDay = new Map(rows.map((row) => [row.day, row]));
  const orders = await ordersByDay(db, { userId, ...scope }, period);
  // A merchant's visitors are counted once over all its links (a link's own are its roll-up's).
  const merchantUniques =
    'userId' in scope
      ? new Map(
          (
            await db
              .selectFrom('shortcut_daily_visitors')
              .select(['day', 'unique_visitors'])
              .where('user_id', '=', scope.userId)
              .where('day', '>=', period.from)
              .where('day', '<=', period.to)
              .execute()
          ).map((row) => [row.day, Number(row.unique_visitors)]),
        )
      : null;
  return period.days.map((date) => {
    const row = byDay.get(date);
    const clicks = Number(row?.clicks ?? 0);
    const scans = Number(row?.scans ?? 0);
    const uniqueClicks = merchantUniques?.get(date) ?? Number(row?.uniques ?? 0);
    return { date, clicks: clicks + scans, uniqueClicks, scans, ...figuresOf(orders, [date]) };
  });
}

export async function statsRoutes(app: FastifyInstance, { context }: LinkQrPluginOptions) {
  const auth = { preHandler: app.authenticate };

  /**
   * Clicks and scans of all time (the links' totals), and the distinct visitors of the period.
   * A link's own `unique_clicks` stays a sum of its days' distinct visitors: all time would need
   * its visitors kept for ever.
   */
  async function totals(scope: Scope, period: Period) {
    let links = app.db
      .selectFrom('links')
      .select((eb) => [
        eb.fn.coalesce(eb.fn.sum<number>('total_clicks'), eb.lit(0)).as('total_clicks'),
        eb.fn.coalesce(eb.fn.sum<number>('short_link_clicks'), eb.lit(0)).as('short_link_clicks'),
        eb.fn.coalesce(eb.fn.sum<number>('qr_scans'), eb.lit(0)).as('qr_scans'),
      ]);
    links =
      'linkId' in scope
        ? links.where('id', '=', scope.linkId)
        : links.where('user_id', '=', scope.userId);
    const figures = await links.executeTakeFirstOrThrow();
    return {
      totalClicks: Number(figures.total_clicks),
      uniqueClicks: await periodVisitors(app.db, scope, period),
      shortLinkClicks: Number(figures.short_link_clicks),
      qrScans: Number(figures.qr_scans),
    };
  }

  /** The QR codes that brought orders in the period, most orders (then revenue) first. */
  async function qrOrdersOf(
    scope: { userId: string; linkId?: string },
    period: Period,
  ): Promise<ShortcutQrOrders[]> {
    const orders = await ordersByQr(app.db, scope, period);
    if (orders.size === 0) return [];
    const codes = await app.db
      .selectFrom('qr_codes')
      .select(['id', 'name', 'link_id'])
      .where('user_id', '=', scope.userId)
      .where('id', 'in', [...orders.keys()])
      .execute();
    return codes
      .map((code) => ({
        id: code.id,
        name: code.name,
        linkId: code.link_id,
        ...figuresOf(orders, [code.id]),
      }))
      .sort((a, b) => b.orders - a.orders || b.revenue - a.revenue || a.name.localeCompare(b.name));
  }

  app.get('/shortcut/dashboard', auth, async (request) => {
    const { userId } = request.auth;
    const period = await periodOf(app.db, userId, {});
    await context.counter.flush();
    const summary = await totals({ userId }, period);
    // "Active Links": the links that redirect right now.
    const now = isoNow();
    const { link_count } = await app.db
      .selectFrom('links')
      .select((eb) => eb.fn.countAll<number>().as('link_count'))
      .where('user_id', '=', userId)
      .where('is_active', '=', 1)
      .where('archived_at', 'is', null)
      .where((eb) => eb.or([eb('expires_at', 'is', null), eb('expires_at', '>', now)]))
      .executeTakeFirstOrThrow();
    const { qr_count } = await app.db
      .selectFrom('qr_codes')
      .select((eb) => eb.fn.countAll<number>().as('qr_count'))
      .where('user_id', '=', userId)
      .where('deleted_at', 'is', null)
      .executeTakeFirstOrThrow();
    const popularLinks = await app.db
      .selectFrom('links')
      .select(['id', 'title', 'short_slug', 'total_clicks', 'unique_clicks'])
      .where('user_id', '=', userId)
      .orderBy('total_clicks', 'desc')
      .orderBy('created_at', 'desc')
      .limit(TOP_COUNT)
      .execute();
    const topQrCodes = await app.db
      .selectFrom('qr_codes')
      .select(['id', 'name', 'link_id', 'total_scans'])
      .where('user_id', '=', userId)
      .where('deleted_at', 'is', null)
      .orderBy('total_scans', 'desc')
      .orderBy('created_at', 'desc')
      .limit(TOP_COUNT)
      .execute();
    const linkOrders = await ordersByLink(app.db, { userId }, null);
    const qrOrders = await ordersByQr(app.db, { userId }, null);
    return ok({
      summary: {
        totalClicks: summary.totalClicks,
        uniqueClicks: summary.uniqueClicks,
        totalLinks: Number(link_count),
        totalQrCodes: Number(qr_count),
        shortLinkClicks: summary.shortLinkClicks,
        qrScans: summary.qrScans,
      },
      disclaimer: COUNTING_DISCLAIMER,
      popularLinks: popularLinks.map((link) => ({
        id: link.id,
        title: link.title,
        shortSlug: link.short_slug,
        totalClicks: link.total_clicks,
        uniqueClicks: link.unique_clicks,
        ...figuresOf(linkOrders, [link.id]),
      })),
      topQrCodes: topQrCodes.map((code) => ({
        id: code.id,
        name: code.name,
        linkId: code.link_id,
        totalScans: code.total_scans,
        ...figuresOf(qrOrders, [code.id]),
      })),
    } satisfies ShortcutDashboard);
  });

  app.get('/shortcut/analytics', auth, async (request) => {
    const { userId } = request.auth;
    const query = parseQuery(shortcutAnalyticsQuerySchema, request.query);
    const period = await periodOf(app.db, userId, query);
    if (query.linkId !== undefined) {
      const own = await app.db
        .selectFrom('links')
        .select('id')
        .where('id', '=', query.linkId)
        .where('user_id', '=', userId)
        .executeTakeFirst();
      if (!own) throw notFound('This short link does not exist.', 'SHORTCUT');
    }
    const scope = query.linkId === undefined ? { userId } : { linkId: query.linkId };
    await context.counter.flush();
    const summary = await totals(scope, period);
    let devices = app.db
      .selectFrom('link_daily_stats')
      .innerJoin('links', 'links.id', 'link_daily_stats.link_id')
      .select((eb) => [
        'link_daily_stats.device',
        eb(
          eb.fn.sum<number>('link_daily_stats.short_link_clicks'),
          '+',
          eb.fn.sum<number>('link_daily_stats.qr_scans'),
        ).as('visits'),
      ])
      .where('links.user_id', '=', userId)
      .groupBy('link_daily_stats.device');
    if (query.linkId !== undefined) devices = devices.where('links.id', '=', query.linkId);
    const deviceBreakdown = Object.fromEntries(
      (await devices.execute())
        .map((row) => [row.device, Number(row.visits)] as const)
        .filter(([, visits]) => visits > 0)
        .sort(([deviceA, a], [deviceB, b]) => b - a || deviceA.localeCompare(deviceB)),
    );
    const daily = await dailyFigures(app.db, scope, period, userId);
    const orderScope = query.linkId === undefined ? { userId } : { userId, linkId: query.linkId };
    return ok({
      summary,
      disclaimer: COUNTING_DISCLAIMER,
      deviceBreakdown,
      from: period.from,
      to: period.to,
      daily,
      orders: figuresOf(await ordersByDay(app.db, orderScope, period)),
      qrOrders: await qrOrdersOf(orderScope, period),
    } satisfies ShortcutAnalytics);
  });
}
