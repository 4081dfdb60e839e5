/*
 * Drives a test app through its API and public addresses to check which local day a click, scan or
 * order counts on, and how visitors are counted over several days. Most tests register a merchant,
 * make links, replay visits or a checkout with the clock set through `at`, then read the figures
 * back through `analytics`. The app and its database are shared by all but the pruning test, so
 * each test registers merchants of its own to keep its counts apart. The visitor tests add their
 * own helpers, which open links at noon in India, and a few tests read or write tables directly
 * where the API cannot show or create the state they need.
 */
import { randomBytes } from 'node:crypto';

import type {
  ShortcutAnalytics,
  ShortcutCampaignsAnswer,
  ShortcutDashboard,
  ShortLink,
} from '@lumo/rules';
import { DEFAULT_WORKSPACE_TIME_ZONE } from '@lumo/rules';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { checkout, CHECKOUT_TEST_ENV, orderBody } from '../shop/checkoutTesting';
import { createProduct, createStore } from '../store/testing';
import { apiCall, type ApiCaller, createTestApp, registerMerchant, type TestApp } from '../test';
import { createClickCounter } from './clickCounter';
import { localDay, quarterHourOf } from './localDays';
import { createLink, DESKTOP_BROWSER, PHONE_BROWSER, visit } from './testing';

/**
 * A fixed 24 hours. It is added to UTC midnights or taken from an instant, not used to step
 * between local midnights, where a clock change makes a day 23 or 25 hours long.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

describe('the figures of a period, in the days of the workspace', () => {
  let testApp: TestApp;

  beforeAll(async () => {
    testApp = await createTestApp({ env: CHECKOUT_TEST_ENV });
  });
  afterAll(async () => {
    await testApp.close();
  });
  // A fake clock left behind would date the next test's visits wrongly, so the real one is put
  // back here as well as in `at`.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A merchant with a workspace, in India's time zone unless another is given. */
  const newMerchant = async (timeZone?: string): Promise<ApiCaller> => {
    const who = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
    const onboarded = await apiCall(who, 'POST', '/shortcut/onboard', {
      businessName: 'Asha Sarees',
      ownerName: 'Asha Rao',
      whatsappCountryCode: '91',
      whatsappNumber: '98765 43210',
      email: 'asha@example.com',
    });
    // Setup answers are checked too, so a refused onboarding shows here and not later as a
    // puzzling count.
    expect(onboarded.status).toBe(201);
    if (timeZone !== undefined) {
      const changed = await apiCall(who, 'PATCH', '/shortcut/workspace', { timeZone });
      expect(changed.status).toBe(200);
    }
    // The result holds both the app and the merchant, so one value serves `apiCall`, `createLink`
    // and the direct table reads by user id.
    return who;
  };

  const analytics = async (who: ApiCaller, query: string) => {
    const { status, body } = await apiCall<ShortcutAnalytics>(
      who,
      'GET',
      `/shortcut/analytics${query}`,
    );
    expect(status).toBe(200);
    return body.data;
  };

  /** Runs a step with the service's clock at an instant (the click writer reads its own). */
  async function at<T>(instant: string | number, step: () => Promise<T>): Promise<T> {
    // Just `Date` is replaced. Timers stay real, so requests awaited inside the step can still
    // finish while the clock stands still at the instant.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    try {
      return await step();
    } finally {
      // Runs when the step throws too, so a failed visit does not leave the clock in 2099.
      vi.useRealTimers();
    }
  }

  // Works on UTC midnights, where each day is 24 hours, so the result is exact whatever the
  // workspace's zone. A negative count goes back: 2099-03-05 with -1 gives 2099-03-04.
  const dayAfter = (day: string, days: number) =>
    new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);

  /** The days of a period with openings, as `date: clicks`. */
  const visitedDays = (figures: ShortcutAnalytics) =>
    Object.fromEntries(
      figures.daily.filter((day) => day.clicks > 0).map((day) => [day.date, day.clicks]),
    );

  // The instants sit on both sides of local midnights. India is 5:30 ahead, so 18:29:59.999Z is
  // still 23:59:59.999 on the 4th. Los Angeles goes from 8 to 7 hours behind on 8 March, so that
  // day ends at 07:00Z though it began at 08:00Z. Berlin's 29 March runs from 23:00Z to 22:00Z, 23
  // hours.
  it.each([
    ['India, the last instant of a day', 'Asia/Kolkata', '2099-03-04T18:29:59.999Z', '2099-03-04'],
    ['India, half past midnight', 'Asia/Kolkata', '2099-03-04T19:00:00.000Z', '2099-03-05'],
    [
      'Los Angeles, a minute before midnight',
      'America/Los_Angeles',
      '2099-03-08T07:59:00Z',
      '2099-03-07',
    ],
    [
      'Los Angeles, after the clocks went forward',
      'America/Los_Angeles',
      '2099-03-08T10:30:00Z',
      '2099-03-08',
    ],
    [
      'Los Angeles, the end of a summer-time day',
      'America/Los_Angeles',
      '2099-03-09T06:59:00Z',
      '2099-03-08',
    ],
    [
      'Los Angeles, a summer-time midnight',
      'America/Los_Angeles',
      '2099-03-09T07:00:00Z',
      '2099-03-09',
    ],
    ['UTC, the last instant of a day', 'UTC', '2099-03-04T23:59:59.999Z', '2099-03-04'],
    ['UTC, midnight', 'UTC', '2099-03-05T00:00:00.000Z', '2099-03-05'],
    [
      'Berlin, the night before the clock change',
      'Europe/Berlin',
      '2099-03-28T22:59:59Z',
      '2099-03-28',
    ],
    ['Berlin, the start of its 23-hour day', 'Europe/Berlin', '2099-03-28T23:00:00Z', '2099-03-29'],
    ['Berlin, the end of its 23-hour day', 'Europe/Berlin', '2099-03-29T21:59:59Z', '2099-03-29'],
    [
      'Berlin, the next midnight, in summer time',
      'Europe/Berlin',
      '2099-03-29T22:00:00Z',
      '2099-03-30',
    ],
  ])('counts a click of %s on its local day', async (_case, timeZone, instant, day) => {
    const who = await newMerchant(timeZone);
    const link = await createLink(who);
    const qr = await apiCall<{ scanUrl: string }>(who, 'POST', '/shortcut/qr', {
      linkId: link.id,
      name: 'Counter',
    });
    // Both visits share one instant, so the slug and the QR code must land on the same day.
    await at(instant, async () => {
      await visit(testApp.app, `/${link.shortSlug}`);
      // The scan address is a full URL, and the app is asked by path. The desktop browser makes
      // this a second visitor, hence two unique clicks below; the scan counts as a click as well,
      // hence two clicks and one scan.
      await visit(testApp.app, new URL(qr.body.data.scanUrl).pathname, {
        userAgent: DESKTOP_BROWSER,
      });
    });
    // The days on either side are asked for too, so a click put on a neighbouring day shows up in
    // the last check.
    const figures = await analytics(who, `?from=${dayAfter(day, -1)}&to=${dayAfter(day, 1)}`);
    expect(figures.daily.find((row) => row.date === day)).toMatchObject({
      clicks: 2,
      uniqueClicks: 2,
      scans: 1,
    });
    expect(visitedDays(figures)).toEqual({ [day]: 2 });
  });

  it('counts the next clicks in a new time zone, and leaves the days written before', async () => {
    const who = await newMerchant('UTC');
    const link = await createLink(who);
    // 20:00 UTC on the 4th is 01:30 on the 5th in India.
    const instant = '2099-03-04T20:00:00Z';
    await at(instant, () => visit(testApp.app, `/${link.shortSlug}`));
    const period = '?from=2099-03-03&to=2099-03-06';
    // Pins the first click to the 4th while the workspace is still in UTC, before the zone
    // changes.
    expect(visitedDays(await analytics(who, period))).toEqual({ '2099-03-04': 1 });
    const changed = await apiCall(who, 'PATCH', '/shortcut/workspace', {
      timeZone: 'Asia/Kolkata',
    });
    expect(changed.status).toBe(200);
    // The very same instant again: the zone is all that differs, so it alone moves this click to
    // the 5th.
    await at(instant, () => visit(testApp.app, `/${link.shortSlug}`));
    // The first click stays on the 4th even though its instant is the 5th in India, because a day
    // is settled when the click is counted, not when figures are read.
    expect(visitedDays(await analytics(who, period))).toEqual({
      '2099-03-04': 1,
      '2099-03-05': 1,
    });
  });

  it('counts an order placed at half past midnight in India on that day', async () => {
    const who = await newMerchant();
    const store = await createStore(testApp.app, who.merchant);
    const product = await createProduct(testApp.app, who.merchant, {
      regularPrice: 500,
      stockQuantity: 10,
    });
    const link = await createLink(who, { destination: 'STORE' });
    // 19:00 UTC is 00:30 on the 5th in India. The order carries the link's slug as `via`, which is
    // what ties it to the link.
    const placed = await at('2099-03-04T19:00:00Z', () =>
      checkout(
        testApp.app,
        store.slug,
        orderBody([{ productId: product.id, quantity: 1 }], { via: link.shortSlug }),
      ),
    );
    expect(placed.status).toBe(201);
    // Once for the whole workspace and once for the single link, as the link narrows the orders by
    // a condition of its own.
    for (const query of [
      '?from=2099-03-04&to=2099-03-05',
      `?from=2099-03-04&to=2099-03-05&linkId=${link.id}`,
    ]) {
      const figures = await analytics(who, query);
      // A day without orders still has its row, with a zero, so the list covers the period without
      // gaps.
      expect(figures.daily.map((day) => [day.date, day.orders])).toEqual([
        ['2099-03-04', 0],
        ['2099-03-05', 1],
      ]);
      expect(figures.orders.orders).toBe(1);
    }
    // The day before in India holds none of it: the period ends at its local midnight.
    expect((await analytics(who, '?from=2099-03-04&to=2099-03-04')).orders.orders).toBe(0);
  });

  describe('visitors over a period', () => {
    // Address and browser together stand for one visitor; changing the address alone makes another
    // one in the tests below.
    const phone = { address: '203.0.113.7', userAgent: PHONE_BROWSER };
    // Noon in India on three days of a week.
    const DAYS = ['2099-06-10', '2099-06-12', '2099-06-14'];
    // 06:30 UTC plus 5:30 is 12:00, far from either midnight, so these tests do not depend on
    // where a day begins.
    const noonOf = (day: string) => `${day}T06:30:00Z`;
    // Seven days that begin before the first visit and end after the last, with empty days between
    // them.
    const WEEK = '?from=2099-06-09&to=2099-06-15';

    async function merchantWithTwoLinks() {
      const who = await newMerchant();
      return { who, first: await createLink(who), second: await createLink(who) };
    }

    // Opens however many links it is given, one included, in order and at the same noon.
    async function openBoth(links: readonly ShortLink[], client: typeof phone, day: string) {
      await at(noonOf(day), async () => {
        for (const link of links) await visit(testApp.app, `/${link.shortSlug}`, client);
      });
    }

    it('counts a phone opening two links on three days once in the period, once each day', async () => {
      const { who, first, second } = await merchantWithTwoLinks();
      for (const day of DAYS) await openBoth([first, second], phone, day);

      const all = await analytics(who, WEEK);
      // Each of the three days has one visitor, but the period has one as well, not their sum of
      // three.
      expect(all.summary.uniqueClicks).toBe(1);
      expect(all.daily.filter((day) => day.clicks > 0)).toEqual(
        DAYS.map((date) => ({ date, clicks: 2, uniqueClicks: 1, scans: 0, orders: 0, revenue: 0 })),
      );
      for (const link of [first, second]) {
        // Each link has its own count of visitors: the phone opened both, and counts once in each.
        const ofLink = await analytics(who, `${WEEK}&linkId=${link.id}`);
        expect(ofLink.summary.uniqueClicks).toBe(1);
        expect(ofLink.daily.filter((day) => day.clicks > 0).map((day) => day.uniqueClicks)).toEqual(
          [1, 1, 1],
        );
      }
      // A period of two of the days: still one.
      expect((await analytics(who, '?from=2099-06-12&to=2099-06-14')).summary.uniqueClicks).toBe(1);

      // A second phone on one day is a second visitor of the period and of that day only.
      const other = { address: '203.0.113.8', userAgent: PHONE_BROWSER };
      // The middle day, 12 June, and the second link alone. The fallback to an empty string is
      // there for the type, since the index is within the list.
      await openBoth([second], other, DAYS[1] ?? '');
      const withOther = await analytics(who, WEEK);
      expect(withOther.summary.uniqueClicks).toBe(2);
      expect(
        withOther.daily.filter((day) => day.clicks > 0).map((day) => day.uniqueClicks),
      ).toEqual([1, 2, 1]);
      // The second phone did not open the first link, so that link keeps its one visitor while the
      // second link has two.
      expect((await analytics(who, `${WEEK}&linkId=${first.id}`)).summary.uniqueClicks).toBe(1);
      expect((await analytics(who, `${WEEK}&linkId=${second.id}`)).summary.uniqueClicks).toBe(2);
    });

    it("never mixes another merchant's visitors, nor matches their hashes", async () => {
      const ours = await merchantWithTwoLinks();
      const theirs = await merchantWithTwoLinks();
      for (const day of DAYS) {
        await openBoth([ours.first], phone, day);
        await openBoth([theirs.first, theirs.second], phone, day);
        // The day's number ends the address (.10, .12, .14), so this merchant gets three more
        // visitors beside the shared phone: four in all.
        await openBoth([theirs.second], { ...phone, address: `198.51.100.${day.slice(-2)}` }, day);
      }
      const ourFigures = await analytics(ours.who, WEEK);
      expect(ourFigures.summary).toMatchObject({ uniqueClicks: 1 });
      // One click on each of three days; the other merchant's nine are left out.
      expect(ourFigures.daily.reduce((sum, day) => sum + day.clicks, 0)).toBe(3);
      expect((await analytics(theirs.who, WEEK)).summary.uniqueClicks).toBe(4);

      // Distinct, because a visitor is stored once for each day and would otherwise come back
      // three times.
      const hashesOf = async (who: ApiCaller) =>
        (
          await testApp.app.db
            .selectFrom('shortcut_visitors')
            .select('visitor_hash')
            .distinct()
            .where('user_id', '=', who.merchant.user.id)
            .execute()
        ).map((row) => row.visitor_hash);
      const ourHashes = await hashesOf(ours.who);
      // One hash for three days of visits: it must not depend on the day, or the phone could not
      // be recognised across a period.
      expect(ourHashes).toHaveLength(1);
      // The same phone opened links of both merchants, so its hash has to differ between them.
      expect(await hashesOf(theirs.who)).not.toContain(ourHashes[0]);
    });

    it('adds the days counted before visitors were kept over a period as they were counted', async () => {
      const { who, first } = await merchantWithTwoLinks();
      // Two days as the click batches wrote them when a visitor's hash held its day.
      for (const [day, visitors] of [
        ['2099-06-09', 3],
        ['2099-06-10', 2],
      ] as const) {
        // Written straight to the table, as counts with no matching visitor rows. Clicks are one
        // more than visitors, so a mix-up of the two would show.
        await testApp.app.db
          .insertInto('link_daily_stats')
          .values({
            link_id: first.id,
            day,
            device: 'mobile',
            short_link_clicks: visitors + 1,
            qr_scans: 0,
            unique_visitors: visitors,
          })
          .execute();
        // The workspace keeps its own daily count beside the link's, so both rows are needed for
        // the two queries below to agree.
        await testApp.app.db
          .insertInto('shortcut_daily_visitors')
          .values({ user_id: who.merchant.user.id, day, unique_visitors: visitors })
          .execute();
      }
      // Leaves out 10 June, which already has a count above, so counted days and days with stored
      // visitors do not overlap.
      for (const day of DAYS.slice(1)) await openBoth([first], phone, day);
      for (const query of [WEEK, `${WEEK}&linkId=${first.id}`]) {
        // The counted days are added as they are, 3 and 2, while the phone's two later days come
        // to one visitor: six.
        expect((await analytics(who, query)).summary.uniqueClicks).toBe(3 + 2 + 1);
      }
      // Starting on the 10th drops the 3 of the 9th and keeps the rest.
      expect((await analytics(who, '?from=2099-06-10&to=2099-06-15')).summary.uniqueClicks).toBe(
        2 + 1,
      );
    });

    it("counts a campaign's visitors once over its links and days, as the summary counts them", async () => {
      const who = await newMerchant();
      const diwali = { campaignName: 'diwali', campaignSource: 'instagram' };
      const [poster, story, plain] = [
        await createLink(who, diwali),
        await createLink(who, diwali),
        await createLink(who),
      ];
      for (const day of DAYS) await openBoth([poster, story], phone, day);
      await openBoth([plain], phone, DAYS[0] ?? '');
      // A second visitor of the campaign, on the last day and through one of its two links.
      await openBoth([story], { ...phone, address: '203.0.113.9' }, DAYS[2] ?? '');

      const { status, body } = await apiCall<ShortcutCampaignsAnswer>(
        who,
        'GET',
        `/shortcut/analytics/campaigns${WEEK}`,
      );
      expect(status).toBe(200);
      const visitorsOf = (name: string | null) =>
        body.data.campaigns.find((campaign) => campaign.campaignName === name);
      // Two links on three days make six clicks and the extra phone a seventh, from two visitors.
      expect(visitorsOf('diwali')).toMatchObject({ links: 2, clicks: 7, uniqueVisitors: 2 });
      // Links without a campaign are gathered under a null name.
      expect(visitorsOf(null)).toMatchObject({ links: 1, clicks: 1, uniqueVisitors: 1 });
      // Two, not the campaigns' 2 + 1, since the phone that opened the plain link is also one of
      // the campaign's visitors.
      expect((await analytics(who, WEEK)).summary.uniqueClicks).toBe(2);
    });

    it('counts the dashboard over the last 30 days of the workspace', async () => {
      const { who, first, second } = await merchantWithTwoLinks();
      // Read once, so all the days below count back from the same instant. The dashboard takes no
      // period, so the visits are placed around the real today.
      const now = Date.now();
      for (const daysAgo of [40, 20, 10, 0]) {
        await openBoth(
          [first, second],
          phone,
          localDay(DEFAULT_WORKSPACE_TIME_ZONE, now - daysAgo * DAY_MS),
        );
      }
      // This phone comes 40 days ago and not again, so it would raise the unique count to two if
      // older days were included.
      await openBoth(
        [first],
        { ...phone, address: '203.0.113.99' },
        localDay(DEFAULT_WORKSPACE_TIME_ZONE, now - 40 * DAY_MS),
      );
      const { body } = await apiCall<ShortcutDashboard>(who, 'GET', '/shortcut/dashboard');
      // Total clicks cover all time: four days of two links plus one, nine. Unique clicks cover
      // the last 30 days, where the first phone alone was seen.
      expect(body.data.summary).toMatchObject({ totalClicks: 9, uniqueClicks: 1 });
    });
  });

  it.each([
    ['a year back to today', 365, 200],
    ['a day further back', 366, 400],
  ])('answers a period starting %s with a %s', async (_case, daysBack, status) => {
    const who = await newMerchant();
    // Today is taken in the workspace's zone, since in UTC it may be another date and shift the
    // limit by a day.
    const today = localDay(DEFAULT_WORKSPACE_TIME_ZONE, Date.now());
    const from = dayAfter(today, -daysBack);
    // A short period, so what is refused is how far back it starts and not its length.
    const to = dayAfter(from, 10);
    const answer = await apiCall<ShortcutAnalytics>(
      who,
      'GET',
      `/shortcut/analytics?from=${from}&to=${to}`,
    );
    expect(answer.status).toBe(status);
    if (status === 400) {
      expect(answer.body.error).toMatchObject({
        code: 'VALIDATION_ERROR',
        message: 'From can be at most 365 days before today',
      });
    } else {
      // Both ends are included, so ten days further on makes eleven rows.
      expect(answer.body.data.daily).toHaveLength(11);
    }
  });

  it('prunes the visitors older than the longest period, and keeps the rest', async () => {
    // A service of its own: the other tests' visitors are of days far ahead, stored before these.
    const own = await createTestApp();
    const who = { app: own.app, merchant: await registerMerchant(own.app) };
    const link = await createLink(who);
    const { db } = own.app;
    const userId = who.merchant.user.id;
    // The two days stand on either side of the 365 days a period may start back: 367 is past it,
    // 360 within it.
    const today = localDay('UTC', Date.now());
    const tooOld = dayAfter(today, -367);
    const kept = dayAfter(today, -360);
    for (const day of [tooOld, kept]) {
      // Both tables are filled, the link's visitors and the workspace's, because each has to be
      // pruned. The `h-` prefix marks these rows for the check below.
      await db
        .insertInto('link_visitors')
        .values({ link_id: link.id, day, visitor_hash: `h-${day}` })
        .execute();
      await db
        .insertInto('shortcut_visitors')
        .values({ user_id: userId, day, visitor_hash: `h-${day}` })
        .execute();
    }
    // With an hour between flushes the timer does not fire during the test, which leaves the
    // writing to `close`.
    const counter = createClickCounter(db, own.app.log, randomBytes(32), {
      flushIntervalMs: 60 * 60 * 1000,
    });
    // A click of today gives the counter something to write.
    counter.record({
      linkId: link.id,
      quarterHour: quarterHourOf(Date.now()),
      device: 'mobile',
      visitor: 'now',
    });
    // Awaited before the tables are read, so the counter has finished its work by then.
    await counter.close();
    // The prefix in the query leaves out the row of today's own click, and the table's name is the
    // message of the check, so a failure tells which one kept or lost a day.
    for (const table of ['link_visitors', 'shortcut_visitors'] as const) {
      const days = await db
        .selectFrom(table)
        .select('day')
        .where('visitor_hash', 'like', 'h-%')
        .orderBy('day')
        .execute();
      expect(
        days.map((row) => row.day),
        table,
      ).toEqual([kept]);
    }
    // The shared `afterAll` closes the other app, so this one has to be closed here.
    await own.close();
  });
});
