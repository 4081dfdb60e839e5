import type { StoreDashboardReport } from '@lumo/rules';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { storeDashboardKeys } from '../../../queries/storeDashboard';
import {
  deferred,
  type FakeAnswer,
  ok,
  refused,
  renderWithAppLayers,
  serveMobileApi as serveApi,
  type ServiceCall,
  type ServiceRoute,
  signInWithTokens,
  waitForSettledQuery,
} from '../../../testing';
import { StoreDashboardScreen } from './StoreDashboardScreen';

const DAY_MS = 86_400_000;
const ISO_WITH_MS = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

const NONE = { orders: 0, revenue: 0 };
const NO_SOURCES = { qr: NONE, link: NONE, direct: NONE, top: [] };

const REPORT: StoreDashboardReport = {
  from: '2026-01-01T00:00:00.000Z',
  summary: {
    // The service may write a decimal as text.
    totalRevenue: '100000' as unknown as number,
    totalOrders: 12,
    pendingOrders: 1000,
    confirmedOrders: 3,
    completedOrders: 7,
    totalProducts: 42,
    totalCustomers: 9,
    averageOrderValue: 412.5,
  },
  recentOrders: [
    {
      id: 'o1',
      orderNumber: 'LM-1001',
      customerName: 'Asha Rao',
      currency: 'INR',
      total: 1290,
      status: 'PENDING',
      createdAt: '2026-03-05T10:30:00.000Z',
    },
    {
      id: 'o2',
      orderNumber: 'LM-1002',
      customerName: 'Vikram',
      currency: 'INR',
      total: '123456.5' as unknown as number,
      status: 'SHIPPED',
      createdAt: '2026-03-04T10:30:00.000Z',
    },
  ],
  bestSellingProducts: [
    { productId: 'p1', name: 'Silk Saree', unitsSold: 9, revenue: 99.4 },
    { productId: 'p2', name: 'Cotton Kurta', unitsSold: 5, revenue: 2500.5 },
    { productId: null, name: 'Old Shawl', unitsSold: 4, revenue: 120 },
    { productId: 'p4', name: 'Brass Lamp', unitsSold: 2, revenue: 80 },
    { productId: 'p5', name: 'Clay Pot', unitsSold: 1, revenue: 10 },
  ],
  ordersBySource: NO_SOURCES,
};

const EMPTY_REPORT: StoreDashboardReport = {
  from: REPORT.from,
  summary: {
    totalRevenue: 0,
    totalOrders: 0,
    pendingOrders: 0,
    confirmedOrders: 0,
    completedOrders: 0,
    totalProducts: 0,
    totalCustomers: 0,
    averageOrderValue: 0,
  },
  recentOrders: [],
  bestSellingProducts: [],
  ordersBySource: NO_SOURCES,
};

const serveDashboard = (answer: ServiceRoute) => serveApi({ 'GET /store/dashboard': answer });

/** The `from` of a dashboard call, decoded, in milliseconds. */
function fromOf(call: ServiceCall | undefined): number {
  const encoded = call?.path.split('?from=')[1] ?? '';
  expect(encoded).toContain('%3A');
  const from = decodeURIComponent(encoded);
  expect(from).toMatch(ISO_WITH_MS);
  return Date.parse(from);
}

const figureCard = (label: string) => screen.getByLabelText(new RegExp(`^${label}: `));
const pill = (label: string) => screen.getByRole('radio', { name: label });
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

function expectEmptyCards(isShown: boolean) {
  for (const title of ['No orders yet in this period', 'No product sales recorded yet']) {
    if (isShown) expect(screen.getByText(title)).toBeOnTheScreen();
    else expect(screen.queryByText(title)).toBeNull();
  }
}

beforeEach(async () => {
  jest.restoreAllMocks();
  await signInWithTokens();
});

describe('StoreDashboardScreen', () => {
  it('asks for the last 30 days and shows the figures, orders and best sellers as received', async () => {
    const service = serveDashboard(ok(REPORT));
    const before = Date.now();
    renderWithAppLayers(<StoreDashboardScreen />);

    expect(await screen.findByText('₹1,00,000.00')).toBeOnTheScreen();
    const after = Date.now();
    const from = fromOf(service.callsTo('GET', '/store/dashboard')[0]);
    expect(from).toBeGreaterThanOrEqual(before - 30 * DAY_MS);
    expect(from).toBeLessThanOrEqual(after - 30 * DAY_MS);

    expect(screen.getByText('STORE REVENUE (30D)')).toBeOnTheScreen();
    expect(screen.getByText('12 Orders')).toBeOnTheScreen();
    expect(screen.getByText('0% Commission')).toBeOnTheScreen();
    expect(pill('30D')).toBeChecked();
    expect(pill('7D')).not.toBeChecked();
    expect(within(figureCard('Pending Orders')).getByText('1000')).toBeOnTheScreen();
    expect(within(figureCard('Confirmed')).getByText('3')).toBeOnTheScreen();
    expect(within(figureCard('Completed')).getByText('7')).toBeOnTheScreen();
    expect(within(figureCard('Products Live')).getByText('42')).toBeOnTheScreen();
    expect(within(figureCard('Customers')).getByText('9')).toBeOnTheScreen();
    expect(within(figureCard('Avg Order Value')).getByText('₹413')).toBeOnTheScreen();

    expect(screen.getByText('LM-1001')).toBeOnTheScreen();
    expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('INR 1,290.00')).toBeOnTheScreen();
    expect(screen.getByText('INR 1,23,456.50')).toBeOnTheScreen();
    expect(screen.getByText('SHIPPED')).toBeOnTheScreen();

    expect(screen.getAllByText(/^#\d$/).map((node) => node.props.children.join(''))).toEqual([
      '#1',
      '#2',
      '#3',
      '#4',
      '#5',
    ]);
    expect(
      screen
        .getAllByText(/^(Silk Saree|Cotton Kurta|Old Shawl|Brass Lamp|Clay Pot)$/)
        .map((node) => node.props.children),
    ).toEqual(['Silk Saree', 'Cotton Kurta', 'Old Shawl', 'Brass Lamp', 'Clay Pot']);
    expect(screen.getByText('9 sold • ₹99')).toBeOnTheScreen();
    expect(screen.getByText('5 sold • ₹2501')).toBeOnTheScreen();
    expectEmptyCards(false);
  });

  it('shows the orders by source: QR codes, short links, direct, and the top links and codes', async () => {
    serveDashboard(
      ok({
        ...REPORT,
        ordersBySource: {
          qr: { orders: 2, revenue: 2580 },
          link: { orders: 1, revenue: 349.5 },
          direct: { orders: 9, revenue: 97070.5 },
          top: [
            { kind: 'QR', id: 'q1', name: 'Counter', orders: 2, revenue: 2580 },
            { kind: 'LINK', id: 'l1', name: 'Insta bio', orders: 1, revenue: 349.5 },
          ],
        },
      }),
    );
    renderWithAppLayers(<StoreDashboardScreen />);
    expect(await screen.findByRole('header', { name: 'Orders by Source' })).toBeOnTheScreen();
    const card = within(await screen.findByTestId('orders-by-source'));
    for (const [name, figures] of [
      ['QR codes', '2 orders · ₹2,580'],
      ['Short links', '1 order · ₹349.50'],
      ['Direct', '9 orders · ₹97,070.50'],
      ['QR “Counter”', '2 orders · ₹2,580'],
      ['Link “Insta bio”', '1 order · ₹349.50'],
    ]) {
      expect(card.getByText(name!)).toBeOnTheScreen();
      expect(card.getAllByText(figures!).length).toBeGreaterThanOrEqual(1);
    }
  });

  it('shows zeros and loading lists until the first answer, then the empty cards', async () => {
    const held = deferred<FakeAnswer>();
    serveDashboard(() => held.promise);
    const { queryClient } = renderWithAppLayers(<StoreDashboardScreen />);

    expect(screen.getByText('₹0.00')).toBeOnTheScreen();
    expect(screen.getByText('0 Orders')).toBeOnTheScreen();
    expect(within(figureCard('Avg Order Value')).getByText('₹0')).toBeOnTheScreen();
    expect(within(figureCard('Pending Orders')).getByText('0')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Loading recent orders' })).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Loading best sellers' })).toBeOnTheScreen();
    expect(refreshControl().props.refreshing).toBe(true);
    expectEmptyCards(false);

    await act(async () => held.resolve(ok(EMPTY_REPORT)));
    await waitForSettledQuery(queryClient, storeDashboardKeys.period(30));
    expect(await screen.findByText('No orders yet in this period')).toBeOnTheScreen();
    expectEmptyCards(true);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('shows 0 for figures left out and the empty cards for lists left out', async () => {
    serveDashboard(ok({ summary: { totalOrders: 4 } }));
    const { queryClient } = renderWithAppLayers(<StoreDashboardScreen />);
    expect(await screen.findByText('4 Orders')).toBeOnTheScreen();
    await waitForSettledQuery(queryClient, storeDashboardKeys.period(30));
    expect(screen.getByText('₹0.00')).toBeOnTheScreen();
    expect(within(figureCard('Customers')).getByText('0')).toBeOnTheScreen();
    expectEmptyCards(true);
  });

  it('leaves a failed first load at zeros with the empty cards and no message, and tries again on a pull', async () => {
    let isDown = true;
    const service = serveDashboard(() =>
      isDown ? refused(500, 'INTERNAL', 'Something broke') : ok(REPORT),
    );
    const { queryClient } = renderWithAppLayers(<StoreDashboardScreen />);
    await waitForSettledQuery(queryClient, storeDashboardKeys.period(30));
    expectEmptyCards(true);
    expect(screen.getByText('₹0.00')).toBeOnTheScreen();
    expect(screen.queryByText('Something broke')).toBeNull();

    isDown = false;
    await act(async () => refreshControl().props.onRefresh());
    expect(await screen.findByText('₹1,00,000.00')).toBeOnTheScreen();
    expect(service.callsTo('GET', '/store/dashboard')).toHaveLength(2);
  });

  it('keeps the last result when a reload fails', async () => {
    let isDown = false;
    serveDashboard(() => (isDown ? refused(503, 'UNAVAILABLE', 'Down') : ok(REPORT)));
    const { queryClient } = renderWithAppLayers(<StoreDashboardScreen />);
    expect(await screen.findByText('₹1,00,000.00')).toBeOnTheScreen();

    isDown = true;
    await act(() => queryClient.invalidateQueries({ queryKey: storeDashboardKeys.all }));
    await waitFor(() =>
      expect(queryClient.getQueryState(storeDashboardKeys.period(30))?.status).toBe('error'),
    );
    expect(screen.getByText('₹1,00,000.00')).toBeOnTheScreen();
    expect(screen.getByText('LM-1001')).toBeOnTheScreen();
  });

  it('loads 1Y from 365 days back, and shows a fresh cached period at once', async () => {
    const service = serveDashboard((call) => {
      const days = Math.round((Date.now() - fromOf(call)) / DAY_MS);
      return ok({ ...REPORT, summary: { ...REPORT.summary, totalOrders: days } });
    });
    renderWithAppLayers(<StoreDashboardScreen />);
    expect(await screen.findByText('30 Orders')).toBeOnTheScreen();

    const before = Date.now();
    fireEvent.press(pill('1Y'));
    expect(screen.getByText('STORE REVENUE (365D)')).toBeOnTheScreen();
    expect(pill('1Y')).toBeChecked();
    expect(pill('30D')).not.toBeChecked();
    expect(await screen.findByText('365 Orders')).toBeOnTheScreen();
    const yearCall = service.callsTo('GET', '/store/dashboard')[1];
    expect(fromOf(yearCall)).toBeGreaterThanOrEqual(before - 365 * DAY_MS);
    expect(fromOf(yearCall)).toBeLessThanOrEqual(Date.now() - 365 * DAY_MS);

    fireEvent.press(pill('7D'));
    expect(await screen.findByText('7 Orders')).toBeOnTheScreen();
    fireEvent.press(pill('30D'));
    // Younger than 15,000 ms: shown from the cache without a new request.
    expect(screen.getByText('30 Orders')).toBeOnTheScreen();
    expect(service.callsTo('GET', '/store/dashboard')).toHaveLength(3);
  });

  it('takes the start of the period afresh on every request of the same key', async () => {
    const service = serveDashboard(ok(REPORT));
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-31T12:00:00.000Z'));
    const { queryClient } = renderWithAppLayers(<StoreDashboardScreen />);
    await waitForSettledQuery(queryClient, storeDashboardKeys.period(30));

    now.mockReturnValue(Date.parse('2026-03-31T12:00:05.250Z'));
    await act(async () => refreshControl().props.onRefresh());
    await waitFor(() => expect(service.callsTo('GET', '/store/dashboard')).toHaveLength(2));
    expect(service.callsTo('GET', '/store/dashboard').map((call) => call.path)).toEqual([
      '/store/dashboard?from=2026-03-01T12%3A00%3A00.000Z',
      '/store/dashboard?from=2026-03-01T12%3A00%3A05.250Z',
    ]);
  });
});
