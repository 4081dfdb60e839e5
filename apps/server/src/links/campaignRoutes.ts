import type { ShortcutCampaignsAnswer } from '@lumo/rules';
import { statsPeriodQuerySchema } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';
import { type Kysely, sql } from 'kysely';

import type { Database } from '../db/schema';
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

/** Later than any day: with no kept visitor in the period, every day counts as before. */
const NO_DAY = '9999-12-31';

const campaignOf = (link: CampaignFields) =>
  JSON.stringify([link.campaign_name, link.campaign_source, link.campaign_medium]);

/** The first day of the period with a kept visitor of the merchant (an index seek). */
async function firstKeptVisitorDay(
  db: Kysely<Database>,
  userId: string,
  from: string,
  to: string,
): Promise<string | null> {
  const { rows } = await sql<{ day: string | null }>`select min(day) as day
    from shortcut_visitors
    where user_id = ${userId} and day >= ${from} and day <= ${to}`.execute(db);
  return rows[0]?.day ?? null;
}

/**
 * Distinct visitors per campaign from `from` to `to`: a phone opening two links of one campaign,
 * or one on several days, is one visitor of it, as the summary counts the merchant's visitors.
 */
async function campaignVisitors(
  db: Kysely<Database>,
  userId: string,
  from: string,
  to: string,
): Promise<Map<string, number>> {
  const { rows } = await sql<CampaignFields & { visitors: number | string }>`
    select campaign_name, campaign_source, campaign_medium, count(*) as visitors from (
      select links.campaign_name, links.campaign_source, links.campaign_medium,
        link_visitors.visitor_hash
      from links join link_visitors on link_visitors.link_id = links.id
      where links.user_id = ${userId} and link_visitors.day >= ${from} and link_visitors.day <= ${to}
      group by links.campaign_name, links.campaign_source, links.campaign_medium,
        link_visitors.visitor_hash
    ) as seen
    group by campaign_name, campaign_source, campaign_medium`.execute(db);
  return new Map(rows.map((row) => [campaignOf(row), Number(row.visitors)]));
}

export async function campaignRoutes(app: FastifyInstance, { context }: LinkQrPluginOptions) {
  app.get('/shortcut/analytics/campaigns', { preHandler: app.authenticate }, async (request) => {
    const query = parseQuery(statsPeriodQuerySchema, request.query);
    // The days are the workspace's, as the clicks are counted.
    const timeZone = await timeZoneOf(app.db, request.auth.userId);
    const to = query.to ?? localDay(timeZone, Date.now());
    const from = query.from ?? dayOf(Date.parse(`${to}T00:00:00Z`) - (DEFAULT_DAYS - 1) * DAY_MS);
    await context.counter.flush();
    const { userId } = request.auth;
    const keptFrom = await firstKeptVisitorDay(app.db, userId, from, to);
    const distinct =
      keptFrom === null
        ? new Map<string, number>()
        : await campaignVisitors(app.db, userId, keptFrom, to);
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
        // Days before the merchant's visitors were kept over a period: their own distinct counts.
        eb.fn
          .coalesce(
            eb.fn.sum<number | string>(
              eb
                .case()
                .when('link_daily_stats.day', '<', keptFrom ?? NO_DAY)
                .then(eb.ref('link_daily_stats.unique_visitors'))
                .else(0)
                .end(),
            ),
            eb.lit(0),
          )
          .as('earlier_visitors'),
      ])
      .where('links.user_id', '=', request.auth.userId)
      .groupBy(['links.campaign_name', 'links.campaign_source', 'links.campaign_medium'])
      .execute();
    const orders = await ordersByLink(app.db, { userId }, { from, to, timeZone });
    // Each link's orders go to its campaign: the groups are the links' three campaign fields.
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
        uniqueVisitors: Number(row.earlier_visitors) + (distinct.get(campaignOf(row)) ?? 0),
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
