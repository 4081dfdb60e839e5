import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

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
import { ShortcutAnalyticsScreen } from './ShortcutAnalyticsScreen';

const SUMMARY = {
  totalClicks: 1234567,
  uniqueClicks: 100000,
  shortLinkClicks: 1200000,
  qrScans: 34567,
};
const EMPTY_DEVICES_TEXT =
  'Share your short links or desk QR codes to track mobile vs desktop traffic.';

function renderAnalytics(answer: ReturnType<typeof ok>) {
  const service = serveMobileApi({ 'GET /shortcut/analytics': answer });
  const { queryClient } = renderWithAppLayers(<ShortcutAnalyticsScreen />);
  return { service, settled: () => waitForSettledQuery(queryClient, ['shortcut-analytics']) };
}

const textOf = (node: ReactTestInstance) => [node.props.children].flat().join('');
const barWidth = (device: string) =>
  StyleSheet.flatten(screen.getByTestId(`device-share-bar-${device}`).props.style).width;

describe('ShortcutAnalyticsScreen', () => {
  it('groups the hero figures the en-IN way and shows the cards as plain digits', async () => {
    const { service } = renderAnalytics(
      ok({ summary: SUMMARY, disclaimer: 'Bots are filtered out.', deviceBreakdown: {} }),
    );
    expect(await screen.findByText('12,34,567')).toBeOnTheScreen();
    expect(
      screen.getByText('Total verified redirects · 1,00,000 unique visitors'),
    ).toBeOnTheScreen();
    for (const value of ['1234567', '100000', '1200000', '34567']) {
      expect(screen.getByText(value)).toBeOnTheScreen();
    }
    expect(screen.getByText('Bots are filtered out.')).toBeOnTheScreen();
    expect(screen.getByText(EMPTY_DEVICES_TEXT)).toBeOnTheScreen();
    expect(service.callsTo('GET', '/shortcut/analytics')).toHaveLength(1);
  });

  it.each([
    [
      'three to one',
      { mobile: 3, 'desktop pc': 1 },
      [
        ['Mobile', '3 (75%)', 'mobile', '75%'],
        ['Desktop Pc', '1 (25%)', 'desktop pc', '25%'],
      ],
    ],
    [
      'a sliver beside a giant',
      { desktop: 199, tablet: 1 },
      [
        ['Desktop', '199 (100%)', 'desktop', '100%'],
        ['Tablet', '1 (1%)', 'tablet', '4%'],
      ],
    ],
    [
      'nothing counted yet',
      { mobile: 0, desktop: 0 },
      [
        ['Mobile', '0 (0%)', 'mobile', '4%'],
        ['Desktop', '0 (0%)', 'desktop', '4%'],
      ],
    ],
    [
      'halves rounded up',
      { mobile: 1, desktop: 7 },
      [
        ['Mobile', '1 (13%)', 'mobile', '13%'],
        ['Desktop', '7 (88%)', 'desktop', '88%'],
      ],
    ],
  ])('splits the devices for %s', async (_case, deviceBreakdown, rows) => {
    renderAnalytics(ok({ summary: SUMMARY, deviceBreakdown }));
    await screen.findByText('Device Breakdown');
    await screen.findByText(rows[0]![0]!);
    // Rows in the order of the answer's keys.
    const shownFigures = screen.getAllByText(/^\d+ \(\d+%\)$/).map((node) => textOf(node));
    expect(shownFigures).toEqual(rows.map(([, figure]) => figure));
    for (const [label, , device, width] of rows) {
      expect(screen.getByText(label!)).toBeOnTheScreen();
      expect(barWidth(device!)).toBe(width);
    }
    expect(screen.queryByText(EMPTY_DEVICES_TEXT)).toBeNull();
  });

  it.each([
    ['a failed load', refused(500, 'INTERNAL', 'Analytics unavailable')],
    ['an answer without figures', ok({})],
  ])('after %s shows zeros and the empty device text, and no message', async (_case, answer) => {
    await renderAnalytics(answer).settled();
    expect(screen.getByText(EMPTY_DEVICES_TEXT)).toBeOnTheScreen();
    expect(screen.getByText('Total verified redirects · 0 unique visitors')).toBeOnTheScreen();
    // The hero figure and the four cards.
    expect(screen.getAllByText('0')).toHaveLength(5);
    expect(screen.queryByText('Analytics unavailable')).toBeNull();
  });

  it('nothing invalidates the figures, so showing the tab again reloads them once stale', async () => {
    jest.useFakeTimers();
    let answers = 0;
    const service = serveMobileApi({
      'GET /shortcut/analytics': () => {
        answers += 1;
        return ok({ summary: { ...SUMMARY, totalClicks: answers * 1000 } });
      },
    });
    renderWithAppLayers(<ShortcutAnalyticsScreen />);
    expect(await screen.findByText('1,000')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(15_001));
    await refocusScreens();
    expect(await screen.findByText('2,000')).toBeOnTheScreen();
    expect(service.callsTo('GET', '/shortcut/analytics')).toHaveLength(2);
    jest.useRealTimers();
  });
});

const dailyOf = (clicks: number[]) =>
  clicks.map((count, index) => ({
    date: `2027-01-${String(index + 10).padStart(2, '0')}`,
    clicks: count,
    uniqueClicks: Math.ceil(count / 2),
    scans: Math.floor(count / 3),
  }));

const LINKS = [
  { id: '1b9d6bcd-bbfd-4b2d-9b5d-ab8dfbbd4bed', title: 'Pongal offer' },
  { id: '6ec0bd7f-11c0-43da-975e-2a8ad9ebae0b', title: 'Desk chat' },
];

describe('ShortcutAnalyticsScreen clicks per day', () => {
  it('draws the period and names its busiest day, for all links or the one picked', async () => {
    const service = serveMobileApi({
      'GET /shortcut/analytics': ok({
        summary: SUMMARY,
        deviceBreakdown: {},
        daily: dailyOf([3, 32, 0, 9]),
      }),
      [`GET /shortcut/analytics?linkId=${LINKS[1]!.id}`]: ok({
        summary: SUMMARY,
        deviceBreakdown: {},
        daily: dailyOf([0, 1, 0, 0]),
      }),
      'GET /shortcut/links': ok({ items: LINKS }),
    });
    renderWithAppLayers(<ShortcutAnalyticsScreen />);
    expect(await screen.findByText('Busiest day: 11 Jan · 32 clicks')).toBeOnTheScreen();
    expect(screen.getByText('44 clicks · 23 unique visitors · 14 QR scans')).toBeOnTheScreen();
    expect(
      screen.getByRole('image', {
        name: 'Clicks per day, 10 Jan – 13 Jan: 44 clicks. Busiest day: 11 Jan · 32 clicks',
      }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'All links', checked: true })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('radio', { name: 'Desk chat' }));
    expect(await screen.findByText('Busiest day: 11 Jan · 1 click')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Desk chat', checked: true })).toBeOnTheScreen();
    expect(service.callsTo('GET', `/shortcut/analytics?linkId=${LINKS[1]!.id}`)).toHaveLength(1);
    // The figures above the chart stay those of every link: one call for them.
    expect(service.callsTo('GET', '/shortcut/analytics?')).toHaveLength(0);
    expect(service.callsTo('GET', '/shortcut/analytics')).toHaveLength(2);

    fireEvent.press(screen.getByRole('radio', { name: 'All links' }));
    expect(await screen.findByText('Busiest day: 11 Jan · 32 clicks')).toBeOnTheScreen();
    expect(service.callsTo('GET', '/shortcut/analytics')).toHaveLength(2);
  });

  it('shows the store orders of all links, or of the one picked with its QR codes', async () => {
    serveMobileApi({
      'GET /shortcut/analytics': ok({
        summary: SUMMARY,
        deviceBreakdown: {},
        daily: dailyOf([3, 1]),
        orders: { orders: 3, revenue: 2400.5 },
        qrOrders: [],
      }),
      [`GET /shortcut/analytics?linkId=${LINKS[1]!.id}`]: ok({
        summary: SUMMARY,
        deviceBreakdown: {},
        daily: dailyOf([1, 0]),
        orders: { orders: 1, revenue: 1290 },
        qrOrders: [{ id: 'q1', name: 'Counter', linkId: LINKS[1]!.id, orders: 1, revenue: 1290 }],
      }),
      [`GET /shortcut/analytics?linkId=${LINKS[0]!.id}`]: ok({
        summary: SUMMARY,
        deviceBreakdown: {},
        daily: dailyOf([2, 1]),
        orders: { orders: 0, revenue: 0 },
        qrOrders: [],
      }),
      'GET /shortcut/links': ok({ items: LINKS }),
    });
    renderWithAppLayers(<ShortcutAnalyticsScreen />);
    expect(await screen.findByText('3 orders · ₹2,400.50')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Desk chat' }));
    expect(await screen.findByText('QR “Counter”')).toBeOnTheScreen();
    expect(screen.getAllByText('1 order · ₹1,290')).toHaveLength(2);
    // A link without orders shows no line of zeros.
    fireEvent.press(screen.getByRole('radio', { name: 'Pongal offer' }));
    expect(await screen.findByText('Busiest day: 10 Jan · 2 clicks')).toBeOnTheScreen();
    expect(screen.queryByTestId('store-orders-figures')).toBeNull();
  });

  it('says so when the period had no clicks, and waits for the first answer', async () => {
    const held = deferred<FakeAnswer>();
    serveMobileApi({ 'GET /shortcut/analytics': () => held.promise });
    renderWithAppLayers(<ShortcutAnalyticsScreen />);
    expect(screen.getByRole('progressbar', { name: 'Loading clicks per day' })).toBeOnTheScreen();
    expect(screen.queryByText('No clicks in this period yet.')).toBeNull();
    await act(async () =>
      held.resolve(ok({ summary: {}, deviceBreakdown: {}, daily: dailyOf([0, 0]) })),
    );
    expect(await screen.findByText('No clicks in this period yet.')).toBeOnTheScreen();
    expect(screen.queryByRole('radio', { name: 'All links' })).toBeNull();
  });
});

describe('ShortcutAnalyticsScreen first load', () => {
  it('shows the device breakdown as loading until the first answer, then its empty line', async () => {
    const held = deferred<FakeAnswer>();
    serveMobileApi({ 'GET /shortcut/analytics': () => held.promise });
    renderWithAppLayers(<ShortcutAnalyticsScreen />);
    expect(screen.getByRole('progressbar', { name: 'Loading device breakdown' })).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_DEVICES_TEXT)).toBeNull();
    await act(async () => held.resolve(ok({ summary: {}, deviceBreakdown: [] })));
    expect(await screen.findByText(EMPTY_DEVICES_TEXT)).toBeOnTheScreen();
  });
});
