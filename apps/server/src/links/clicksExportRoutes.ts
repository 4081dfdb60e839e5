/*
 * Serves one link's daily click figures as a CSV download. The handler checks the period and the
 * link's ownership, has pending visits written, then hands a generator to the CSV sender. That
 * generator reads the stats table in batches ordered by day and device and adds up neighbouring
 * rows of the same day, so it holds one batch and one unfinished day at a time.
 */
import { statsPeriodQuerySchema } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { notFound } from '../http/AppError';
import { parseQuery } from '../http/parseBody';
import { type CsvCell, EXPORT_BATCH_ROWS, fileDay, sendCsv } from '../store/exportCsv';
import type { LinkQrPluginOptions } from './context';
import { findOwnLink } from './linkStore';
import type { DeviceClass } from './visitors';

/**
 * The order must match the last four names in CLICK_COLUMNS, as `dayRow` lays out the device cells
 * from this list.
 */
const DEVICES: readonly DeviceClass[] = ['mobile', 'tablet', 'desktop', 'other'];

const CLICK_COLUMNS = [
  'Day',
  'Clicks',
  'Unique visitors',
  'Short link clicks',
  'QR scans',
  'Mobile',
  'Tablet',
  'Desktop',
  'Other devices',
] as const;

type DayFigures = {
  day: string;
  shortLinkClicks: number;
  qrScans: number;
  uniqueVisitors: number;
  byDevice: Map<string, number>;
};

const emptyDay = (day: string): DayFigures => ({
  day,
  shortLinkClicks: 0,
  qrScans: 0,
  uniqueVisitors: 0,
  byDevice: new Map(),
});

/**
 * Clicks is the sum of short link clicks and scans, so 9 and 3 give 12. A device without a row
 * that day becomes '0', which keeps every row at nine cells.
 */
const dayRow = (figures: DayFigures): CsvCell[] => [
  figures.day,
  String(figures.shortLinkClicks + figures.qrScans),
  String(figures.uniqueVisitors),
  String(figures.shortLinkClicks),
  String(figures.qrScans),
  ...DEVICES.map((device) => String(figures.byDevice.get(device) ?? 0)),
];

export async function clicksExportRoutes(app: FastifyInstance, { context }: LinkQrPluginOptions) {
  app.get<{ Params: { id: string } }>(
    '/shortcut/links/:id/clicks.csv',
    // A link's days are few; the limit only keeps a loop from reading them without end.
    { preHandler: app.authenticate, config: { rateLimit: { max: 60, timeWindow: 60_000 } } },
    async (request, reply) => {
      const { from, to } = parseQuery(statsPeriodQuerySchema, request.query);
      const link = await findOwnLink(app.db, request.auth.userId, request.params.id);
      if (!link) throw notFound('This short link does not exist.', 'SHORTCUT');
      const linkId = link.id;
      // Visits still held in memory would be absent from the table, so they are written before the
      // first read. A failed flush rejects and ends the request before any CSV is sent.
      await context.counter.flush();

      // The daily rows (one per day and device) in keyset batches, folded into one row a day.
      async function* rows(): AsyncIterable<CsvCell[]> {
        // Both variables outlive a batch: `after` marks where the next one begins, and `current`
        // keeps a day open whose device rows fall on either side of the boundary.
        let after: { day: string; device: string } | undefined;
        let current: DayFigures | undefined;
        for (;;) {
          let query = app.db
            .selectFrom('link_daily_stats')
            .selectAll()
            .where('link_id', '=', linkId);
          if (from !== undefined) query = query.where('day', '>=', from);
          if (to !== undefined) query = query.where('day', '<=', to);
          const position = after;
          if (position !== undefined) {
            // Compares the pair as a whole: after ('2026-03-30', 'desktop') comes ('2026-03-30',
            // 'mobile'), then later days. This works only while the sort below uses the same
            // columns in the same order.
            query = query.where((eb) =>
              eb(eb.refTuple('day', 'device'), '>', eb.tuple(position.day, position.device)),
            );
          }
          const batch = await query
            .orderBy('day')
            .orderBy('device')
            .limit(EXPORT_BATCH_ROWS)
            .execute();
          for (const row of batch) {
            if (current !== undefined && current.day !== row.day) {
              yield dayRow(current);
              current = undefined;
            }
            current ??= emptyDay(row.day);
            current.shortLinkClicks += row.short_link_clicks;
            current.qrScans += row.qr_scans;
            current.uniqueVisitors += row.unique_visitors;
            current.byDevice.set(
              row.device,
              (current.byDevice.get(row.device) ?? 0) + row.short_link_clicks + row.qr_scans,
            );
          }
          const last = batch.at(-1);
          // A batch below the limit is the last one. When the rows end exactly on the limit, one
          // more query returns nothing and stops the loop.
          if (last === undefined || batch.length < EXPORT_BATCH_ROWS) break;
          after = { day: last.day, device: last.device };
        }
        // A day is otherwise emitted only when the next one appears, so the final day needs this
        // step; a link without rows yields none.
        if (current !== undefined) yield dayRow(current);
      }
      return sendCsv(reply, `${link.short_slug}-clicks-${fileDay()}.csv`, CLICK_COLUMNS, rows());
    },
  );
}
