/*
 * Runs the clicks CSV download end to end against a test app: rows are put into the daily stats
 * table, the file is fetched over HTTP and the parsed cells are compared. One app and two
 * merchants are created before the first test and shared by them all, so each test creates links
 * of its own to keep its figures apart. Requests go out as the first merchant unless a test says
 * otherwise; the second one owns the link that must stay hidden.
 */
import { DEFAULT_WORKSPACE_TIME_ZONE } from '@lumo/rules';
import { parse } from 'csv-parse/sync';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, type RegisteredMerchant, registerMerchant, type TestApp } from '../test';
import { localDay } from './localDays';
import { createLink, DESKTOP_BROWSER, visit } from './testing';

/**
 * The `bom` option strips a leading byte order mark, which would otherwise stick to the first
 * header cell and make 'Day' compare unequal.
 */
const rowsOf = (body: string) => parse(body, { bom: true }) as string[][];

describe('GET /shortcut/links/{id}/clicks.csv', () => {
  let testApp: TestApp;
  let asha: RegisteredMerchant;
  let ravi: RegisteredMerchant;
  const app = () => testApp.app;
  // Leaving `who` out means asha, while an explicit null sends no auth headers, since a default
  // parameter replaces only undefined.
  const download = (url: string, who: RegisteredMerchant | null = asha) =>
    app().inject({ method: 'GET', url: `/api/v1${url}`, headers: who?.auth ?? {} });

  beforeAll(async () => {
    testApp = await createTestApp();
    asha = await registerMerchant(app(), { fullName: 'Asha Rao' });
    ravi = await registerMerchant(app(), { fullName: 'Ravi Kumar' });
  });
  afterAll(() => testApp.close());

  it('writes a row per day: clicks, unique visitors, scans and devices', async () => {
    const link = await createLink({ app: app(), merchant: asha }, { customSlug: 'diwali-offer' });
    // Past days go straight into the table, because a visit through the redirect can only count
    // for today.
    await app()
      .db.insertInto('link_daily_stats')
      .values([
        {
          link_id: link.id,
          day: '2026-03-30',
          device: 'mobile',
          short_link_clicks: 7,
          qr_scans: 3,
          unique_visitors: 6,
        },
        {
          link_id: link.id,
          day: '2026-03-30',
          device: 'desktop',
          short_link_clicks: 2,
          qr_scans: 0,
          unique_visitors: 1,
        },
        {
          link_id: link.id,
          day: '2026-03-31',
          device: 'tablet',
          short_link_clicks: 0,
          qr_scans: 4,
          unique_visitors: 2,
        },
      ])
      .execute();
    // A visit through the real redirect, counted today.
    expect((await visit(app(), '/diwali-offer', { userAgent: DESKTOP_BROWSER })).statusCode).toBe(
      302,
    );

    const response = await download(`/shortcut/links/${link.id}/clicks.csv`);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(response.headers['content-disposition']).toMatch(
      /^attachment; filename="diwali-offer-clicks-\d{4}-\d{2}-\d{2}\.csv"/,
    );
    // The workspace's day: it counts in the default zone.
    const today = localDay(DEFAULT_WORKSPACE_TIME_ZONE, Date.now());
    // For 2026-03-30 the two device rows fold into one: short link clicks 7 + 2 = 9, scans 3 + 0 =
    // 3, clicks 12, unique visitors 6 + 1 = 7, mobile 7 + 3 = 10 and desktop 2.
    expect(rowsOf(response.body)).toEqual([
      [
        'Day',
        'Clicks',
        'Unique visitors',
        'Short link clicks',
        'QR scans',
        'Mobile',
        'Tablet',
        'Desktop',
        'Other devices',
      ],
      ['2026-03-30', '12', '7', '9', '3', '10', '0', '2', '0'],
      ['2026-03-31', '4', '2', '0', '4', '0', '4', '0', '0'],
      [today, '1', '1', '1', '0', '0', '0', '1', '0'],
    ]);

    // Both bounds are inclusive, so the same date as `from` and `to` selects exactly that day.
    const lastDay = rowsOf(
      (await download(`/shortcut/links/${link.id}/clicks.csv?from=2026-03-31&to=2026-03-31`)).body,
    );
    expect(lastDay.slice(1).map((row) => row[0])).toEqual(['2026-03-31']);
  });

  it('folds days across reading batches', async () => {
    const link = await createLink({ app: app(), merchant: asha });
    // Steps of 86,400,000 ms in UTC never meet a clock change, so the 400 dates run without gap or
    // repeat from 2025-01-01 to 2026-02-04.
    const days = Array.from({ length: 400 }, (_, index) =>
      new Date(Date.UTC(2025, 0, 1) + index * 86_400_000).toISOString().slice(0, 10),
    );
    const rows = days.flatMap((day) =>
      (['mobile', 'desktop'] as const).map((device) => ({
        link_id: link.id,
        day,
        device,
        short_link_clicks: 1,
        qr_scans: 0,
        unique_visitors: 1,
      })),
    );
    // The 800 rows go in as four inserts of 200, since databases cap the bound values of one
    // statement.
    for (let start = 0; start < rows.length; start += 200) {
      await app()
        .db.insertInto('link_daily_stats')
        .values(rows.slice(start, start + 200))
        .execute();
    }
    const sheet = rowsOf((await download(`/shortcut/links/${link.id}/clicks.csv`)).body).slice(1);
    expect(sheet.map((row) => row[0])).toEqual(days);
    // The set collapses equal rows, so one entry proves that all 400 days carry the same figures.
    // A day split between two batches would show up here as a row with halved counts, and as a
    // repeated date in the check above.
    expect(new Set(sheet.map((row) => row.slice(1).join(',')))).toEqual(
      new Set(['2,2,2,0,1,0,1,0']),
    );
  });

  // Each case gives a function instead of an id, because the table is built before `beforeAll` has
  // made the app and merchants.
  it.each([
    ['another merchant’s link', async () => (await createLink({ app: app(), merchant: ravi })).id],
    ['a missing link', async () => '00000000-0000-4000-8000-000000000000'],
    ['an id that is no id', async () => 'not-an-id'],
  ])('answers %s with the 404 of the JSON calls', async (_name, idOf) => {
    const response = await download(`/shortcut/links/${await idOf()}/clicks.csv`);
    expect(response.statusCode).toBe(404);
    expect(response.json().error).toMatchObject({
      code: 'NOT_FOUND',
      message: 'This short link does not exist.',
    });
  });

  it('needs a session', async () => {
    const link = await createLink({ app: app(), merchant: asha });
    expect((await download(`/shortcut/links/${link.id}/clicks.csv`, null)).statusCode).toBe(401);
  });
});
