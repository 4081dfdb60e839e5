import type { ShortcutCampaignsAnswer } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import {
  apiCall,
  createTestApp,
  type RegisteredMerchant,
  registerMerchant,
  type TestApp,
} from '../test';
import { createLink } from './testing';

describe('GET /shortcut/analytics/campaigns', () => {
  let testApp: TestApp;
  let asha: RegisteredMerchant;
  const app = () => testApp.app;
  const figures = (query = '', merchant = asha) =>
    apiCall<ShortcutCampaignsAnswer>(
      { app: app(), merchant },
      'GET',
      `/shortcut/analytics/campaigns${query}`,
    );

  async function clicks(
    linkId: string,
    day: string,
    shortLinkClicks: number,
    qrScans: number,
    uniqueVisitors: number,
  ) {
    await app()
      .db.insertInto('link_daily_stats')
      .values({
        link_id: linkId,
        day,
        device: 'mobile',
        short_link_clicks: shortLinkClicks,
        qr_scans: qrScans,
        unique_visitors: uniqueVisitors,
      })
      .execute();
  }

  beforeAll(async () => {
    testApp = await createTestApp();
    asha = await registerMerchant(app());
    const api = { app: app(), merchant: asha };
    const diwali = { campaignName: 'diwali', campaignSource: 'instagram', campaignMedium: 'bio' };
    const first = await createLink(api, diwali);
    const second = await createLink(api, diwali);
    const whatsapp = await createLink(api, { ...diwali, campaignSource: 'whatsapp' });
    const untagged = await createLink(api);
    await createLink(api, { campaignName: 'holi', campaignSource: 'poster', campaignMedium: 'qr' });
    await clicks(first.id, '2026-03-30', 5, 2, 4);
    await clicks(second.id, '2026-03-31', 3, 0, 3);
    await clicks(second.id, '2026-02-01', 100, 0, 90);
    await clicks(whatsapp.id, '2026-03-31', 1, 1, 1);
    await clicks(untagged.id, '2026-03-30', 2, 0, 2);
    // Another merchant's clicks under the same tags count only for them.
    const ravi = await registerMerchant(app());
    const theirs = await createLink({ app: app(), merchant: ravi }, diwali);
    await clicks(theirs.id, '2026-03-31', 50, 0, 40);
  });
  afterAll(() => testApp.close());

  it('groups clicks and unique visitors by campaign name, source and medium over the period', async () => {
    const { status, body } = await figures('?from=2026-03-01&to=2026-03-31');
    expect(status).toBe(200);
    expect(body.data).toEqual({
      from: '2026-03-01',
      to: '2026-03-31',
      campaigns: [
        {
          campaignName: 'diwali',
          campaignSource: 'instagram',
          campaignMedium: 'bio',
          links: 2,
          clicks: 10,
          uniqueVisitors: 7,
          orders: 0,
          revenue: 0,
        },
        {
          campaignName: null,
          campaignSource: null,
          campaignMedium: null,
          links: 1,
          clicks: 2,
          uniqueVisitors: 2,
          orders: 0,
          revenue: 0,
        },
        {
          campaignName: 'diwali',
          campaignSource: 'whatsapp',
          campaignMedium: 'bio',
          links: 1,
          clicks: 2,
          uniqueVisitors: 1,
          orders: 0,
          revenue: 0,
        },
        {
          campaignName: 'holi',
          campaignSource: 'poster',
          campaignMedium: 'qr',
          links: 1,
          clicks: 0,
          uniqueVisitors: 0,
          orders: 0,
          revenue: 0,
        },
      ],
    });
  });

  it('reads the last 30 days when no period is asked', async () => {
    const { body } = await figures();
    const today = new Date().toISOString().slice(0, 10);
    expect(body.data.to).toBe(today);
    expect(Date.parse(body.data.to) - Date.parse(body.data.from)).toBe(29 * 86_400_000);
  });

  it.each([
    ['?from=31-03-2026', 'From must be a day such as 2026-03-31'],
    ['?from=2026-04-01&to=2026-03-01', 'To must be on or after From'],
  ])('refuses %s', async (query, message) => {
    const { status, body } = await figures(query);
    expect(status).toBe(400);
    expect(body.error?.message).toBe(message);
  });
});
