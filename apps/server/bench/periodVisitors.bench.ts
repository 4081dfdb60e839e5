import { createHmac, randomUUID } from 'node:crypto';

import { DEFAULT_WORKSPACE_TIME_ZONE } from '@lumo/rules';
import { sql } from 'kysely';

import { linkSearchText } from '../src/links/linkStore';
import { localDay } from '../src/links/localDays';
import type { Bench } from './harness';

// The figures that count each visitor once over a period read the merchant's (or the link's)
// stored visitors of the period's days and group them: the cost grows with the visitors kept.
// A merchant with five links and VISITORS_PER_DAY visitors on each of the last 30 days (a third
// of them the same people every day, each visitor opening one or two links) is filled by direct
// inserts, and each call is timed alone through `inject`; the median is printed.

const DAY_MS = 86_400_000;
const DAYS = 30;
const LINKS = 5;
const VISITORS_PER_DAY = Number(process.env.BENCH_PERIOD_VISITORS ?? 3000);
const CALLS = Number(process.env.BENCH_PERIOD_CALLS ?? 50);
const ROWS_PER_INSERT = 300;

const hashOf = (seed: string) =>
  createHmac('sha256', 'bench').update(seed).digest('base64url').slice(0, 22);

async function inBatches<T>(rows: readonly T[], insert: (batch: T[]) => Promise<unknown>) {
  for (let start = 0; start < rows.length; start += ROWS_PER_INSERT) {
    await insert(rows.slice(start, start + ROWS_PER_INSERT));
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

const periodVisitorsBench: Bench = async ({ startBenchApp }) => {
  const running = await startBenchApp();
  const { app } = running;
  try {
    const registered = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/register',
      payload: { fullName: 'Bench Merchant', email: 'period@example.com', password: 'Bench-1234' },
    });
    const { tokens, user } = registered.json<{
      data: { tokens: { accessToken: string }; user: { id: string } };
    }>().data;
    const auth = { authorization: `Bearer ${tokens.accessToken}` };
    const now = new Date().toISOString();
    const linkIds = Array.from({ length: LINKS }, () => randomUUID());
    await app.db
      .insertInto('links')
      .values(
        linkIds.map((id, index) => ({
          id,
          user_id: user.id,
          title: `Bench link ${index}`,
          description: null,
          category: 'Sales',
          country_code: '91',
          phone_number: '9876543210',
          whatsapp_digits: '919876543210',
          prefilled_message: null,
          short_slug: `period-${index}`,
          destination_url: 'https://wa.me/919876543210',
          campaign_source: null,
          campaign_medium: null,
          campaign_name: null,
          search_text: linkSearchText({
            title: `Bench link ${index}`,
            shortSlug: `period-${index}`,
            campaignName: null,
          }),
          expires_at: null,
          is_active: 1,
          total_clicks: 0,
          unique_clicks: 0,
          short_link_clicks: 0,
          qr_scans: 0,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();

    const started = Date.now();
    for (let daysAgo = DAYS - 1; daysAgo >= 0; daysAgo -= 1) {
      const day = localDay(DEFAULT_WORKSPACE_TIME_ZONE, Date.now() - daysAgo * DAY_MS);
      const linkRows: { link_id: string; day: string; visitor_hash: string }[] = [];
      const merchantRows: { user_id: string; day: string; visitor_hash: string }[] = [];
      for (let visitor = 0; visitor < VISITORS_PER_DAY; visitor += 1) {
        const hash = hashOf(visitor % 3 === 0 ? `regular ${visitor}` : `${day} ${visitor}`);
        for (let opened = 0; opened <= visitor % 2; opened += 1) {
          linkRows.push({ link_id: linkIds[(visitor + opened) % LINKS]!, day, visitor_hash: hash });
        }
        merchantRows.push({ user_id: user.id, day, visitor_hash: hash });
      }
      await inBatches(linkRows, (rows) =>
        app.db.insertInto('link_visitors').values(rows).execute(),
      );
      await inBatches(merchantRows, (rows) =>
        app.db.insertInto('shortcut_visitors').values(rows).execute(),
      );
    }
    await sql`analyze`.execute(app.db);
    console.log(
      `filled ${DAYS} days of ${VISITORS_PER_DAY} visitors in ` +
        `${((Date.now() - started) / 1000).toFixed(1)} s; median of ${CALLS} calls through inject`,
    );

    for (const [name, url] of [
      ['GET /shortcut/dashboard', '/api/v1/shortcut/dashboard'],
      ['GET /shortcut/analytics (30 days)', '/api/v1/shortcut/analytics'],
      ['  ?linkId= (one link)', `/api/v1/shortcut/analytics?linkId=${linkIds[0]}`],
    ] as const) {
      const times: number[] = [];
      let uniqueClicks = 0;
      for (let call = 0; call < CALLS + 5; call += 1) {
        const startedAt = process.hrtime.bigint();
        const response = await app.inject({ method: 'GET', url, headers: auth });
        const elapsedMs = Number(process.hrtime.bigint() - startedAt) / 1e6;
        if (response.statusCode !== 200) throw new Error(`${url}: ${response.statusCode}`);
        uniqueClicks = response.json<{ data: { summary: { uniqueClicks: number } } }>().data.summary
          .uniqueClicks;
        if (call >= 5) times.push(elapsedMs);
      }
      console.log(
        `${name.padEnd(40)} ${median(times).toFixed(1).padStart(7)} ms` +
          `  (${uniqueClicks.toLocaleString('en-US')} distinct visitors)`,
      );
    }
  } finally {
    await running.close();
  }
};

export default periodVisitorsBench;
