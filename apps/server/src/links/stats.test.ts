import {
  DEFAULT_WORKSPACE_TIME_ZONE,
  type ShortcutAnalytics,
  type ShortcutDashboard,
} from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { apiCall, type ApiCaller, createTestApp, registerMerchant, type TestApp } from '../test';
import { localDay } from './localDays';
import {
  createLink,
  DESKTOP_BROWSER,
  PHONE_BROWSER,
  REAL_AGENT_DEVICES,
  REAL_AGENTS,
  visit,
} from './testing';

const DAY_MS = 24 * 60 * 60 * 1000;
/** A day of the workspace, which counts in the default zone. */
const dayBefore = (days: number) =>
  localDay(DEFAULT_WORKSPACE_TIME_ZONE, Date.now() - days * DAY_MS);

describe('the figures of the Link & QR workspace', () => {
  let testApp: TestApp;
  let merchant: ApiCaller;

  beforeAll(async () => {
    testApp = await createTestApp();
    merchant = { app: testApp.app, merchant: await registerMerchant(testApp.app) };
  });
  afterAll(async () => {
    await testApp.close();
  });

  const newMerchant = async (): Promise<ApiCaller> => ({
    app: testApp.app,
    merchant: await registerMerchant(testApp.app),
  });
  const dashboard = async (who: ApiCaller) =>
    (await apiCall<ShortcutDashboard>(who, 'GET', '/shortcut/dashboard')).body.data;
  const analytics = async (who: ApiCaller, query = '') =>
    (await apiCall<ShortcutAnalytics>(who, 'GET', `/shortcut/analytics${query}`)).body.data;

  it('reads the device of real phones, tablets and computers, in-app browsers included', async () => {
    const who = await newMerchant();
    const link = await createLink(who);
    const agents = Object.entries(REAL_AGENTS);
    for (const [index, [, userAgent]] of agents.entries()) {
      await visit(testApp.app, `/${link.shortSlug}`, { userAgent, address: `198.51.100.${index}` });
    }
    const expected: Record<string, number> = {};
    for (const [name] of agents) {
      const device = REAL_AGENT_DEVICES[name as keyof typeof REAL_AGENTS];
      expected[device] = (expected[device] ?? 0) + 1;
    }
    expect(expected).toEqual({ mobile: 7, tablet: 1, desktop: 3 });
    expect((await analytics(who)).deviceBreakdown).toEqual(expected);
    expect((await analytics(who, `?linkId=${link.id}`)).deviceBreakdown).toEqual(expected);
  });

  it('counts one visitor opening two links once in the totals, and once on each link', async () => {
    const who = await newMerchant();
    const first = await createLink(who);
    const second = await createLink(who);
    const phone = { address: '203.0.113.7', userAgent: PHONE_BROWSER };
    await visit(testApp.app, `/${first.shortSlug}`, phone);
    await visit(testApp.app, `/${second.shortSlug}`, phone);
    await visit(testApp.app, `/${second.shortSlug}`, phone);
    await visit(testApp.app, `/${second.shortSlug}`, { address: '203.0.113.8' });
    // The same address with another browser is another visitor.
    await visit(testApp.app, `/${first.shortSlug}`, { ...phone, userAgent: DESKTOP_BROWSER });

    const today = dayBefore(0);
    expect((await dashboard(who)).summary).toMatchObject({ totalClicks: 5, uniqueClicks: 3 });
    const all = await analytics(who);
    expect(all.summary).toMatchObject({ totalClicks: 5, uniqueClicks: 3 });
    expect(all.daily.at(-1)).toEqual({
      date: today,
      clicks: 5,
      uniqueClicks: 3,
      scans: 0,
      orders: 0,
      revenue: 0,
    });
    const ofFirst = await analytics(who, `?linkId=${first.id}`);
    expect(ofFirst.summary).toMatchObject({ totalClicks: 2, uniqueClicks: 2 });
    expect(ofFirst.daily.at(-1)).toEqual({
      date: today,
      clicks: 2,
      uniqueClicks: 2,
      scans: 0,
      orders: 0,
      revenue: 0,
    });
    const ofSecond = await analytics(who, `?linkId=${second.id}`);
    expect(ofSecond.summary).toMatchObject({ totalClicks: 3, uniqueClicks: 2 });

    // Later visits of a known visitor do not raise the figure; a new one does.
    await visit(testApp.app, `/${first.shortSlug}`, phone);
    await visit(testApp.app, `/${second.shortSlug}`, { address: '203.0.113.9' });
    expect((await dashboard(who)).summary).toMatchObject({ totalClicks: 7, uniqueClicks: 4 });
  });

  it('answers every day of the period with the clicks and scans written, oldest first', async () => {
    const who = await newMerchant();
    const link = await createLink(who);
    const qr = await apiCall<{ scanUrl: string }>(who, 'POST', '/shortcut/qr', {
      linkId: link.id,
      name: 'Counter',
    });
    const scanPath = new URL(qr.body.data.scanUrl).pathname;
    for (let index = 0; index < 3; index += 1) {
      await visit(testApp.app, `/${link.shortSlug}`, { address: `192.0.2.${index}` });
    }
    await visit(testApp.app, scanPath, { address: '192.0.2.0' });
    await visit(testApp.app, scanPath, { address: '192.0.2.50', userAgent: DESKTOP_BROWSER });
    // An older day as the click batches wrote it then.
    const lastWeek = dayBefore(7);
    await testApp.app.db
      .insertInto('link_daily_stats')
      .values({
        link_id: link.id,
        day: lastWeek,
        device: 'mobile',
        short_link_clicks: 4,
        qr_scans: 1,
        unique_visitors: 3,
      })
      .execute();
    await testApp.app.db
      .insertInto('shortcut_daily_visitors')
      .values({ user_id: who.merchant.user.id, day: lastWeek, unique_visitors: 3 })
      .execute();

    const today = dayBefore(0);
    const figures = await analytics(who);
    expect(figures.daily).toHaveLength(30);
    expect(figures).toMatchObject({ from: dayBefore(29), to: today });
    expect(figures.daily.map((day) => day.date)).toEqual(
      Array.from({ length: 30 }, (_, index) => dayBefore(29 - index)),
    );
    const visited = figures.daily.filter((day) => day.clicks > 0);
    expect(visited).toEqual([
      { date: lastWeek, clicks: 5, uniqueClicks: 3, scans: 1, orders: 0, revenue: 0 },
      { date: today, clicks: 5, uniqueClicks: 4, scans: 2, orders: 0, revenue: 0 },
    ]);
    const written = figures.daily.reduce((sum, day) => sum + day.clicks, 0);
    expect(written).toBe(10);

    const week = await analytics(who, `?from=${dayBefore(8)}&to=${dayBefore(6)}`);
    expect(week.daily).toEqual([
      { date: dayBefore(8), clicks: 0, uniqueClicks: 0, scans: 0, orders: 0, revenue: 0 },
      { date: lastWeek, clicks: 5, uniqueClicks: 3, scans: 1, orders: 0, revenue: 0 },
      { date: dayBefore(6), clicks: 0, uniqueClicks: 0, scans: 0, orders: 0, revenue: 0 },
    ]);
    const ofLink = await analytics(who, `?linkId=${link.id}&from=${today}&to=${today}`);
    expect(ofLink.daily).toEqual([
      { date: today, clicks: 5, uniqueClicks: 4, scans: 2, orders: 0, revenue: 0 },
    ]);
    // Another merchant's figures stay out of the answer.
    expect((await analytics(merchant)).daily.every((day) => day.clicks === 0)).toBe(true);
  });

  it.each([
    ['a word for a date', '?from=yesterday', 'From must be a date such as 2027-01-14'],
    ['an impossible date', '?to=2027-02-30', 'To must be a date such as 2027-01-14'],
    ['a date and time', '?from=2027-01-01T00:00:00Z', 'From must be a date such as 2027-01-14'],
    ['two dates', '?from=2027-01-01&from=2027-01-02', 'From must be a date such as 2027-01-14'],
    ['a period backwards', '?from=2027-01-10&to=2027-01-09', 'From must be on or before To'],
    ['a period over a year', '?from=2025-01-01&to=2026-01-02', 'at most 366 days'],
    ['a link that is no link', '?linkId=not-an-id', 'Link ID must be a valid ID'],
  ])('refuses %s with a 400', async (_label, query, message) => {
    const { status, body } = await apiCall(merchant, 'GET', `/shortcut/analytics${query}`);
    expect(status).toBe(400);
    expect(body.error?.code).toBe('VALIDATION_ERROR');
    expect(body.error?.message).toContain(message);
  });

  it('answers a full leap year, and keeps another merchant’s link to itself', async () => {
    const year = await analytics(merchant, '?from=2028-01-01&to=2028-12-31');
    expect(year.daily).toHaveLength(366);
    const other = await newMerchant();
    const theirs = await createLink(other);
    const { status, body } = await apiCall(
      merchant,
      'GET',
      `/shortcut/analytics?linkId=${theirs.id}`,
    );
    expect(status).toBe(404);
    expect(body.error?.message).toBe('This short link does not exist.');
  });

  it('counts as active links only those that redirect now', async () => {
    const who = await newMerchant();
    await createLink(who);
    await createLink(who, { expiresAt: new Date(Date.now() + DAY_MS).toISOString() });
    await createLink(who, { isActive: false });
    const archived = await createLink(who);
    expect((await apiCall(who, 'DELETE', `/shortcut/links/${archived.id}`)).status).toBe(200);
    const ended = await createLink(who, { expiresAt: new Date(Date.now() + 1500).toISOString() });
    expect((await dashboard(who)).summary.totalLinks).toBe(3);
    await new Promise((resolve) => setTimeout(resolve, 1600));
    expect(ended.expiresAt).not.toBeNull();
    expect((await dashboard(who)).summary.totalLinks).toBe(2);
  });
});
