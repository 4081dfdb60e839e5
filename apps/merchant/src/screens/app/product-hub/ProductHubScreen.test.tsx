import type { ProductSummary } from '@lumo/rules';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { useAuthStore } from '../../../session';
import {
  answerClientCalls,
  MERCHANT_USER,
  mockRouter,
  renderWithAppLayers,
  setPathname,
  SHORTCUT_NEW,
  SHORTCUT_READY,
  STORE_NEW,
  STORE_READY,
} from '../../../testing';
import { ProductHubScreen } from './ProductHubScreen';

const api = answerClientCalls();

type HubSession = {
  user?: { email?: string; profile?: { fullName?: string } };
  store?: ProductSummary;
  shortcut?: ProductSummary;
};

function signIn({ user = MERCHANT_USER, store, shortcut }: HubSession) {
  useAuthStore.setState({
    status: 'authenticated',
    user: user as typeof MERCHANT_USER,
    storeSummary: store,
    shortcutSummary: shortcut,
    activeProduct: undefined,
  });
}

function renderHub() {
  setPathname('/hub', ['(app)', 'hub']);
  return renderWithAppLayers(<ProductHubScreen />, { withNavMenu: true });
}

function card(key: 'shortcut' | 'store') {
  return within(screen.getByTestId(`hub-card-${key}`));
}

function refreshControl() {
  return screen.UNSAFE_getByProps({ tintColor: '#12C08A' });
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('ProductHubScreen identity', () => {
  it('greets the merchant by name with initials and e-mail', () => {
    signIn({ store: STORE_READY, shortcut: SHORTCUT_READY });
    renderHub();

    expect(screen.getByText('LUMO WORKSPACE HUB')).toBeOnTheScreen();
    expect(screen.getByText('Hello, Asha Rao')).toBeOnTheScreen();
    expect(screen.getByText('AR')).toBeOnTheScreen();
    expect(screen.getByText('asha@shop.in')).toBeOnTheScreen();
    expect(screen.getByText('Your Independent Products')).toBeOnTheScreen();
  });

  it.each([
    [{ email: 'asha@shop.in', profile: { fullName: 'Asha' } }, 'AS', 'Hello, Asha', 'asha@shop.in'],
    [{ email: 'ravi@shop.in', profile: {} }, 'RA', 'Hello, Founder', 'ravi@shop.in'],
    [{ profile: {} }, 'L', 'Hello, Founder', 'Ready to launch'],
  ])('falls back for %o', (user, initials, greeting, emailLine) => {
    signIn({ user, store: STORE_READY, shortcut: SHORTCUT_READY });
    renderHub();

    expect(screen.getByText(initials)).toBeOnTheScreen();
    expect(screen.getByText(greeting)).toBeOnTheScreen();
    expect(screen.getByText(emailLine)).toBeOnTheScreen();
  });
});

describe('ProductHubScreen header', () => {
  it.each([
    ['Notifications', '/(app)/notifications'],
    ['Account Profile', '/(app)/profile'],
  ])('%s pushes %s', (label, route) => {
    signIn({ store: STORE_READY, shortcut: SHORTCUT_READY });
    renderHub();

    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(mockRouter.push).toHaveBeenCalledWith(route);
  });

  it('opens the navigation menu', () => {
    jest.useFakeTimers();
    signIn({ store: STORE_READY, shortcut: SHORTCUT_READY });
    renderHub();

    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    act(() => {
      jest.advanceTimersByTime(400);
    });
    expect(screen.getByText('WORKSPACE HUB')).toBeOnTheScreen();
    jest.useRealTimers();
  });
});

describe('ProductHubScreen product cards', () => {
  it('shows both products, Link & QR first, with their texts and tags', () => {
    signIn({ store: STORE_READY, shortcut: SHORTCUT_READY });
    renderHub();

    const titles = screen
      .getAllByText(/^LUMO (LINK & QR|STORE)$/)
      .map((node) => node.props.children);
    expect(titles).toEqual(['LUMO LINK & QR', 'LUMO STORE']);
    expect(
      card('shortcut').getByText(
        'Create branded WhatsApp short URLs, stylized QR codes with logos, and track scan metrics.',
      ),
    ).toBeOnTheScreen();
    // The website host of the test build is localhost.
    for (const tag of ['localhost/name Links', 'Logo QR Studio', 'Click Analytics']) {
      expect(card('shortcut').getByText(tag)).toBeOnTheScreen();
    }
    expect(
      card('store').getByText(
        'Launch a mobile-ready online shop with variants, coupons, and WhatsApp order checkout.',
      ),
    ).toBeOnTheScreen();
    for (const tag of ['0% Commission', 'Unlimited SKUs', 'WhatsApp Checkout']) {
      expect(card('store').getByText(tag)).toBeOnTheScreen();
    }
  });

  it('opens the set-up store and sets up Link & QR, choosing the active product first', () => {
    signIn({ store: STORE_READY, shortcut: SHORTCUT_NEW });
    renderHub();
    const activeAtPush: unknown[] = [];
    mockRouter.push.mockImplementation(() =>
      activeAtPush.push(useAuthStore.getState().activeProduct),
    );

    fireEvent.press(card('store').getByRole('button', { name: 'Open Store Dashboard' }));
    fireEvent.press(card('shortcut').getByRole('button', { name: 'Complete Link & QR Setup' }));

    expect(mockRouter.push.mock.calls).toEqual([
      ['/(store)/store/dashboard'],
      ['/(shortcut)/onboard'],
    ]);
    expect(activeAtPush).toEqual(['STORE', 'SHORTCUT']);
  });

  it.each([
    [
      { store: STORE_NEW, shortcut: SHORTCUT_READY },
      'store',
      'Complete Store Setup',
      '/(store)/store/onboard',
    ],
    [
      { store: STORE_NEW, shortcut: SHORTCUT_READY },
      'shortcut',
      'Open Link & QR Studio',
      '/(shortcut)/dashboard',
    ],
  ] as const)('%o: the %s card reads %p and opens %p', (summaries, key, label, route) => {
    signIn(summaries);
    renderHub();

    fireEvent.press(card(key).getByRole('button', { name: label }));
    expect(mockRouter.push).toHaveBeenCalledWith(route);
  });

  it('does nothing while the summaries are not loaded', () => {
    signIn({});
    renderHub();

    fireEvent.press(card('store').getByRole('button', { name: 'Loading Store…' }));
    fireEvent.press(card('shortcut').getByRole('button', { name: 'Loading Link & QR…' }));
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(useAuthStore.getState().activeProduct).toBeUndefined();
  });

  it('switches a label when the session store reloads the summaries', () => {
    signIn({ store: STORE_READY, shortcut: SHORTCUT_NEW });
    renderHub();
    expect(card('shortcut').getByText('Complete Link & QR Setup')).toBeOnTheScreen();

    act(() => useAuthStore.setState({ shortcutSummary: SHORTCUT_READY }));
    expect(card('shortcut').getByText('Open Link & QR Studio')).toBeOnTheScreen();
  });
});

describe('ProductHubScreen pull-to-refresh', () => {
  it('reloads the summaries and turns a setup label into its open label', async () => {
    signIn({ store: STORE_READY, shortcut: SHORTCUT_NEW });
    api.get.mockResolvedValue({ store: STORE_READY, shortcut: SHORTCUT_READY });
    renderHub();

    await act(async () => refreshControl().props.onRefresh());

    expect(api.get).toHaveBeenCalledWith('/users/product-summary');
    expect(card('shortcut').getByText('Open Link & QR Studio')).toBeOnTheScreen();
    expect(refreshControl().props.refreshing).toBe(false);
  });

  it('shows the indicator while it runs and fails silently, keeping the cards', async () => {
    signIn({ store: STORE_READY, shortcut: SHORTCUT_NEW });
    let failRefresh: (error: Error) => void = () => undefined;
    api.get.mockImplementation(() => new Promise((_resolve, reject) => (failRefresh = reject)));
    renderHub();

    let refreshing: Promise<void> = Promise.resolve();
    act(() => {
      refreshing = refreshControl().props.onRefresh();
    });
    expect(refreshControl().props.refreshing).toBe(true);

    await act(async () => {
      failRefresh(new TypeError('Network request failed'));
      await refreshing;
    });
    expect(refreshControl().props.refreshing).toBe(false);
    expect(card('shortcut').getByText('Complete Link & QR Setup')).toBeOnTheScreen();
    expect(card('store').getByText('Open Store Dashboard')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
