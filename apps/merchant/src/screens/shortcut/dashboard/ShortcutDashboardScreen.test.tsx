import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import {
  deferred,
  type FakeAnswer,
  ok,
  refocusScreens,
  refused,
  renderWithAppLayers,
  serveMobileApi,
  waitForSettledQuery,
} from '../../../testing';
import { ShortcutDashboardScreen } from './ShortcutDashboardScreen';

const FULL_DASHBOARD = {
  summary: {
    totalClicks: 1234567,
    uniqueClicks: 98765,
    totalLinks: 12,
    totalQrCodes: 4,
    shortLinkClicks: 1200000,
    qrScans: 34567,
  },
  disclaimer: 'Counts refresh every few minutes.',
  popularLinks: [
    { id: 'l1', title: 'Insta Bio', shortSlug: 'mybio', totalClicks: 1500 },
    { id: 'l2', title: 'Shop Flyer', shortSlug: 'flyer', totalClicks: 7 },
  ],
  topQrCodes: [{ id: 'q1', name: 'Desk QR', totalScans: 2500 }],
};

function expectEmptyCards({ links, qrs }: { links: boolean; qrs: boolean }) {
  const linksCard = screen.queryByText('No short links yet');
  const qrsCard = screen.queryByText('No QR codes saved yet');
  if (links) {
    expect(linksCard).toBeOnTheScreen();
    expect(
      screen.getByText('Tap the Create tab below to generate your first WhatsApp link.'),
    ).toBeOnTheScreen();
  } else expect(linksCard).toBeNull();
  if (qrs) {
    expect(qrsCard).toBeOnTheScreen();
    expect(
      screen.getByText('Create custom branded QR designs inside QR Studio.'),
    ).toBeOnTheScreen();
  } else expect(qrsCard).toBeNull();
}

describe('ShortcutDashboardScreen', () => {
  it('names the store orders a link or QR code brought, and nothing for one without', async () => {
    serveMobileApi({
      'GET /shortcut/dashboard': ok({
        ...FULL_DASHBOARD,
        popularLinks: [
          { ...FULL_DASHBOARD.popularLinks[0], orders: 4, revenue: 5160 },
          { ...FULL_DASHBOARD.popularLinks[1], orders: 0, revenue: 0 },
        ],
        topQrCodes: [{ ...FULL_DASHBOARD.topQrCodes[0], orders: 1, revenue: 1290 }],
      }),
    });
    renderWithAppLayers(<ShortcutDashboardScreen />);
    expect(await screen.findByText('4 orders · ₹5,160')).toBeOnTheScreen();
    expect(screen.getByText('1 order · ₹1,290')).toBeOnTheScreen();
    expect(screen.queryByText(/^0 orders/)).toBeNull();
  });

  it('shows the figures as plain digits, the disclaimer and both rankings in order', async () => {
    const service = serveMobileApi({ 'GET /shortcut/dashboard': ok(FULL_DASHBOARD) });
    renderWithAppLayers(<ShortcutDashboardScreen />);

    expect(await screen.findByText('1234567 Clicks')).toBeOnTheScreen();
    expect(screen.getByText('98765 unique visitors tracked')).toBeOnTheScreen();
    for (const value of ['12', '4', '1200000', '34567']) {
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    expect(screen.getByText('Counts refresh every few minutes.')).toBeOnTheScreen();
    expect(
      screen.getAllByText(/^(Insta Bio|Shop Flyer)$/).map((node) => node.props.children),
    ).toEqual(['Insta Bio', 'Shop Flyer']);
    expect(screen.getByText('/mybio')).toBeOnTheScreen();
    expect(screen.getByText('/flyer')).toBeOnTheScreen();
    expect(screen.getByText('1500 clicks')).toBeOnTheScreen();
    expect(screen.getByText('7 clicks')).toBeOnTheScreen();
    expect(screen.getByText('2500 scans')).toBeOnTheScreen();
    expectEmptyCards({ links: false, qrs: false });
    expect(service.callsTo('GET', '/shortcut/dashboard')).toHaveLength(1);
  });

  it('shows the links empty card beside QR rows, and 0 for each figure left out', async () => {
    serveMobileApi({
      'GET /shortcut/dashboard': ok({
        summary: { totalClicks: 9, totalQrCodes: 3 },
        popularLinks: [],
        topQrCodes: [{ id: 'q1', name: 'Desk QR', totalScans: 9 }],
      }),
    });
    renderWithAppLayers(<ShortcutDashboardScreen />);
    expect(await screen.findByText('9 Clicks')).toBeOnTheScreen();
    expect(screen.getByText('0 unique visitors tracked')).toBeOnTheScreen();
    expect(screen.getByText('3')).toBeOnTheScreen();
    expect(screen.getAllByText('0')).toHaveLength(3);
    expect(screen.getByText('Desk QR')).toBeOnTheScreen();
    expectEmptyCards({ links: true, qrs: false });
  });

  it('after a failed load shows zeros, no disclaimer, both empty cards and no message', async () => {
    serveMobileApi({
      'GET /shortcut/dashboard': refused(500, 'INTERNAL', 'Dashboard unavailable'),
    });
    const { queryClient } = renderWithAppLayers(<ShortcutDashboardScreen />);
    await waitForSettledQuery(queryClient, ['shortcut-dashboard']);
    expect(screen.getByText('0 Clicks')).toBeOnTheScreen();
    expect(screen.getAllByText('0')).toHaveLength(4);
    expectEmptyCards({ links: true, qrs: true });
    expect(screen.queryByText('Dashboard unavailable')).toBeNull();
  });

  it('shows the refresh indicator during the first load, and pulling refetches', async () => {
    const held = deferred<FakeAnswer>();
    let answers = 0;
    const service = serveMobileApi({
      'GET /shortcut/dashboard': () => {
        answers += 1;
        return answers === 1 ? held.promise : ok(FULL_DASHBOARD);
      },
    });
    renderWithAppLayers(<ShortcutDashboardScreen />);
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    expect(refresh().props.refreshing).toBe(true);
    await act(async () => held.resolve(ok({ summary: { totalClicks: 1 } })));
    expect(await screen.findByText('1 Clicks')).toBeOnTheScreen();
    expect(refresh().props.refreshing).toBe(false);

    await act(async () => refresh().props.onRefresh());
    expect(await screen.findByText('1234567 Clicks')).toBeOnTheScreen();
    expect(service.callsTo('GET', '/shortcut/dashboard')).toHaveLength(2);
  });

  it('reloads a stale answer when the tab is shown again, and leaves a fresh one', async () => {
    jest.useFakeTimers();
    let answers = 0;
    const service = serveMobileApi({
      'GET /shortcut/dashboard': () => {
        answers += 1;
        return ok({ summary: { totalClicks: answers } });
      },
    });
    renderWithAppLayers(<ShortcutDashboardScreen />);
    expect(await screen.findByText('1 Clicks')).toBeOnTheScreen();

    await refocusScreens();
    expect(service.callsTo('GET', '/shortcut/dashboard')).toHaveLength(1);

    await act(async () => jest.advanceTimersByTime(15_001));
    expect(service.callsTo('GET', '/shortcut/dashboard')).toHaveLength(1);
    await refocusScreens();
    expect(await screen.findByText('2 Clicks')).toBeOnTheScreen();
    expect(service.callsTo('GET', '/shortcut/dashboard')).toHaveLength(2);
    jest.useRealTimers();
  });
});

describe('ShortcutDashboardScreen first load', () => {
  it('shows both rankings as loading, not as empty, until the first answer', async () => {
    const held = deferred<FakeAnswer>();
    serveMobileApi({ 'GET /shortcut/dashboard': () => held.promise });
    renderWithAppLayers(<ShortcutDashboardScreen />);
    expect(screen.getByRole('progressbar', { name: 'Loading popular links' })).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Loading top QR codes' })).toBeOnTheScreen();
    expectEmptyCards({ links: false, qrs: false });
    await act(async () => held.resolve(ok({ summary: {}, popularLinks: [], topQrCodes: [] })));
    await screen.findByText('No short links yet');
    expectEmptyCards({ links: true, qrs: true });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
