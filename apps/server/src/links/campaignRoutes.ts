import type { ShortcutCampaignsAnswer } from '@lumo/rules';
import { statsPeriodQuerySchema } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { ok } from '../http/envelope';
import { parseQuery } from '../http/parseBody';
import type { LinkQrPluginOptions } from './context';
import { localDay } from './localDays';
import { figuresOf, ordersByLink } from './orderFigures';
import { timeZoneOf } from './workspaceStore';

/** Without a period the figures are of the last 30 days, today included. */
const DEFAULT_DAYS = 30;
const DAY_MS = 86_400_000;

type CampaignFields = {
  campaign_name: string | null;
  campaign_source: string | null;
  campaign_medium: string | null;
};

const dayOf = (ms: number) => new Date(ms).toISOString().slice(0, 10);

export async function campaignRoutes(app: FastifyInstance, { context }: LinkQrPluginOptions) {
  app.get('/shortcut/analytics/campaigns', { preHandler: app.authenticate }, async (request) => {
    const query = parseQuery(statsPeriodQuerySchema, request.query);
    // The days are the workspace's, as the clicks are counted.
    const timeZone = await timeZoneOf(app.db, request.auth.userId);
    const to = query.to ?? localDay(timeZone, Date.now());
    const from = query.from ?? dayOf(Date.parse(`${to}T00:00:00Z`) - (DEFAULT_DAYS - 1) * DAY_MS);
    await context.counter.flush();
    // Every link of the merchant counts in its group, with or without clicks in the period.
    const rows = await app.db
      .selectFrom('links')
      .leftJoin('link_daily_stats', (join) =>
        join
          .onRef('link_daily_stats.link_id', '=', 'links.id')
          .on('link_daily_stats.day', '>=', from)
          .on('link_daily_stats.day', '<=', to),
      )
      .select((eb) => [
        'links.campaign_name',
        'links.campaign_source',
        'links.campaign_medium',
        eb.fn.count<number | string>('links.id').distinct().as('links'),
        eb.fn
          .coalesce(
            eb.fn.sum<number | string>(
              eb('link_daily_stats.short_link_clicks', '+', eb.ref('link_daily_stats.qr_scans')),
            ),
            eb.lit(0),
          )
          .as('clicks'),
        eb.fn
          .coalesce(eb.fn.sum<number | string>('link_daily_stats.unique_visitors'), eb.lit(0))
          .as('unique_visitors'),
      ])
      .where('links.user_id', '=', request.auth.userId)
      .groupBy(['links.campaign_name', 'links.campaign_source', 'links.campaign_medium'])
      .execute();
    const { userId } = request.auth;
    const orders = await ordersByLink(app.db, { userId }, { from, to, timeZone });
    // Each link's orders go to its campaign: the groups are the links' three campaign fields.
    const campaignOf = (link: CampaignFields) =>
      JSON.stringify([link.campaign_name, link.campaign_source, link.campaign_medium]);
    const linksOfCampaign = new Map<string, string[]>();
    if (orders.size > 0) {
      const links = await app.db
        .selectFrom('links')
        .select(['id', 'campaign_name', 'campaign_source', 'campaign_medium'])
        .where('user_id', '=', userId)
        .where('id', 'in', [...orders.keys()])
        .execute();
      for (const link of links) {
        const key = campaignOf(link);
        linksOfCampaign.set(key, [...(linksOfCampaign.get(key) ?? []), link.id]);
      }
    }
    const campaigns = rows
      .map((row) => ({
        campaignName: row.campaign_name,
        campaignSource: row.campaign_source,
        campaignMedium: row.campaign_medium,
        links: Number(row.links),
        clicks: Number(row.clicks),
        uniqueVisitors: Number(row.unique_visitors),
        ...figuresOf(orders, linksOfCampaign.get(campaignOf(row)) ?? []),
      }))
      .sort(
        (a, b) =>
          b.clicks - a.clicks ||
          b.uniqueVisitors - a.uniqueVisitors ||
          (a.campaignName ?? '').localeCompare(b.campaignName ?? ''),
      );
    return ok({ from, to, campaigns } satisfies ShortcutCampaignsAnswer);
  });
}
