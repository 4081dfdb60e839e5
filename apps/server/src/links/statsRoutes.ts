import type { ShortcutAnalytics, ShortcutDashboard } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { ok } from '../http/envelope';
import type { LinkQrPluginOptions } from './context';

/** Shown under the figures so the merchant knows what a number means. */
export const COUNTING_DISCLAIMER =
  'Counts every opening of your short links and QR codes in a browser; a visitor counts as unique once per link per day (UTC). Link previews in chat apps, bots, scripts and HEAD checks are redirected but not counted.';

const TOP_COUNT = 5;

export async function statsRoutes(app: FastifyInstance, { context }: LinkQrPluginOptions) {
  const auth = { preHandler: app.authenticate };

  async function totals(userId: string) {
    const links = await app.db
      .selectFrom('links')
      .select((eb) => [
        eb.fn.countAll<number>().as('link_count'),
        eb.fn.coalesce(eb.fn.sum<number>('total_clicks'), eb.lit(0)).as('total_clicks'),
        eb.fn.coalesce(eb.fn.sum<number>('unique_clicks'), eb.lit(0)).as('unique_clicks'),
        eb.fn.coalesce(eb.fn.sum<number>('short_link_clicks'), eb.lit(0)).as('short_link_clicks'),
        eb.fn.coalesce(eb.fn.sum<number>('qr_scans'), eb.lit(0)).as('qr_scans'),
      ])
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    return {
      totalClicks: Number(links.total_clicks),
      uniqueClicks: Number(links.unique_clicks),
      shortLinkClicks: Number(links.short_link_clicks),
      qrScans: Number(links.qr_scans),
      totalLinks: Number(links.link_count),
    };
  }

  app.get('/shortcut/dashboard', auth, async (request) => {
    const { userId } = request.auth;
    await context.counter.flush();
    const summary = await totals(userId);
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
    return ok({
      summary: {
        totalClicks: summary.totalClicks,
        uniqueClicks: summary.uniqueClicks,
        totalLinks: summary.totalLinks,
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
      })),
      topQrCodes: topQrCodes.map((code) => ({
        id: code.id,
        name: code.name,
        linkId: code.link_id,
        totalScans: code.total_scans,
      })),
    } satisfies ShortcutDashboard);
  });

  app.get('/shortcut/analytics', auth, async (request) => {
    const { userId } = request.auth;
    await context.counter.flush();
    const summary = await totals(userId);
    const devices = await app.db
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
      .groupBy('link_daily_stats.device')
      .execute();
    const deviceBreakdown = Object.fromEntries(
      devices
        .map((row) => [row.device, Number(row.visits)] as const)
        .filter(([, visits]) => visits > 0)
        .sort(([deviceA, a], [deviceB, b]) => b - a || deviceA.localeCompare(deviceB)),
    );
    return ok({
      summary: {
        totalClicks: summary.totalClicks,
        uniqueClicks: summary.uniqueClicks,
        shortLinkClicks: summary.shortLinkClicks,
        qrScans: summary.qrScans,
      },
      disclaimer: COUNTING_DISCLAIMER,
      deviceBreakdown,
    } satisfies ShortcutAnalytics);
  });
}
