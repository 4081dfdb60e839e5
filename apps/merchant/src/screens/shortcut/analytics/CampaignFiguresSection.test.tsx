import type { ShortcutCampaignsAnswer } from '@lumo/rules';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { campaignPeriod } from '../../../queries/shortcutCampaigns';
import { ok, refused, renderWithAppLayers, serveMobileApi } from '../../../testing';
import { CampaignFiguresSection } from './CampaignFiguresSection';

const FIGURES: ShortcutCampaignsAnswer = {
  from: '2026-03-02',
  to: '2026-03-31',
  campaigns: [
    {
      campaignName: 'diwali',
      campaignSource: 'instagram',
      campaignMedium: 'bio',
      links: 2,
      clicks: 123456,
      uniqueVisitors: 1200,
      orders: 0,
      revenue: 0,
    },
    {
      campaignName: null,
      campaignSource: null,
      campaignMedium: null,
      links: 3,
      clicks: 40,
      uniqueVisitors: 31,
      orders: 0,
      revenue: 0,
    },
    {
      campaignName: null,
      campaignSource: 'poster',
      campaignMedium: null,
      links: 1,
      clicks: 1,
      uniqueVisitors: 1,
      orders: 0,
      revenue: 0,
    },
  ],
};

describe('By campaign', () => {
  it('shows each tag group’s clicks and unique visitors, and asks again for another period', async () => {
    const service = serveMobileApi({ 'GET /shortcut/analytics/campaigns': ok(FIGURES) });
    renderWithAppLayers(<CampaignFiguresSection />);
    expect(screen.getByText('By campaign')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading campaign figures')).toBeOnTheScreen();

    expect(await screen.findByText('diwali')).toBeOnTheScreen();
    expect(screen.getByText('instagram · bio')).toBeOnTheScreen();
    expect(screen.getByText('1,23,456 clicks')).toBeOnTheScreen();
    expect(screen.getByText('1,200 unique visitors')).toBeOnTheScreen();
    expect(screen.getByText('No campaign')).toBeOnTheScreen();
    expect(screen.getByText('Unnamed campaign')).toBeOnTheScreen();
    expect(screen.getByText('poster')).toBeOnTheScreen();
    expect(screen.getByText('1 click')).toBeOnTheScreen();
    expect(screen.getByText('1 unique visitor')).toBeOnTheScreen();
    const thirty = campaignPeriod(30);
    expect(service.calls.map((call) => call.path)).toEqual([
      `/shortcut/analytics/campaigns?from=${thirty.from}&to=${thirty.to}`,
    ]);
    expect(screen.getByRole('tab', { name: '30 days' })).toBeSelected();

    fireEvent.press(screen.getByRole('tab', { name: '7 days' }));
    const seven = campaignPeriod(7);
    await waitFor(() =>
      expect(service.calls.map((call) => call.path)).toContain(
        `/shortcut/analytics/campaigns?from=${seven.from}&to=${seven.to}`,
      ),
    );
    expect(screen.getByRole('tab', { name: '7 days' })).toBeSelected();
  });

  it.each([
    [
      ok({ ...FIGURES, campaigns: [] }),
      'Add a campaign name, source and medium to your links to compare them here.',
    ],
    [
      refused(500, 'INTERNAL', 'Down'),
      'Campaign figures could not be loaded. Please try again in a moment.',
    ],
  ])('after %j says %s', async (answer, text) => {
    serveMobileApi({ 'GET /shortcut/analytics/campaigns': answer });
    renderWithAppLayers(<CampaignFiguresSection />);
    expect(await screen.findByText(text)).toBeOnTheScreen();
  });
});

describe('campaignPeriod', () => {
  it.each([
    [7, '2026-03-25', '2026-03-31'],
    [30, '2026-03-02', '2026-03-31'],
    [90, '2026-01-01', '2026-03-31'],
  ])('the last %i days are %s to %s', (days, from, to) => {
    expect(campaignPeriod(days, Date.parse('2026-03-31T23:59:00Z'))).toEqual({ from, to });
  });
});
