import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useAuthStore } from '../../session';
import { mockRouter, NOTCHED_PHONE_METRICS, renderWithAppLayers, setPathname } from '../../testing';
import { NavMenuButton } from './NavMenuButton';
import { useAppNavMenu } from './useAppNavMenu';

const setActiveProduct = jest.fn();
const logout = jest.fn(async () => undefined);

function signIn(summaries: { store?: boolean; shortcut?: boolean }, fullName?: string) {
  useAuthStore.setState({
    status: 'authenticated',
    user: { email: 'asha@example.com', profile: fullName ? { fullName } : {} },
    storeSummary:
      summaries.store === undefined ? undefined : { product: 'STORE', onboarded: summaries.store },
    shortcutSummary:
      summaries.shortcut === undefined
        ? undefined
        : { product: 'SHORTCUT', onboarded: summaries.shortcut },
    setActiveProduct,
    logout,
  });
}

function renderMenu(path: string, segments: string[]) {
  setPathname(path, segments);
  renderWithAppLayers(<NavMenuButton />, { metrics: NOTCHED_PHONE_METRICS, withNavMenu: true });
  fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
}

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function isSelected(label: string): boolean {
  return screen.getByRole('button', { name: label }).props.accessibilityState?.selected === true;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AppNavMenuProvider', () => {
  it('shows the store sections with only the store dashboard active on /dashboard', () => {
    signIn({ store: true, shortcut: true }, 'Asha Mehra');
    renderMenu('/store/dashboard', ['(store)', 'store', 'dashboard']);
    for (const label of ['LUMO STORE', 'ACCOUNT & HUB', 'SWITCH WORKSPACE']) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    expect(isSelected('Store Dashboard')).toBe(true);
    expect(isSelected('Catalog Products')).toBe(false);
    expect(screen.queryByText('Link & QR Dashboard')).toBeNull();
    expect(screen.getByText('AM')).toBeOnTheScreen();
    expect(screen.getByText('Asha Mehra')).toBeOnTheScreen();
  });

  it.each([
    ['/store/products', ['(store)', 'store', 'products'], 'Catalog Products', 'Store Dashboard'],
    ['/store/more', ['(store)', 'store', 'more'], 'Store Tools & Settings', 'Store Dashboard'],
    ['/dashboard', ['(shortcut)', 'dashboard'], 'Link & QR Dashboard', 'My Short Links'],
  ])('on the address %s marks %s and not %s', (path, segments, active, inactive) => {
    signIn({ store: true, shortcut: true });
    renderMenu(path, segments);
    expect(isSelected(active)).toBe(true);
    expect(isSelected(inactive)).toBe(false);
  });

  it('shows the hub with only account entries and both workspace cards', () => {
    useAuthStore.setState({ user: undefined, setActiveProduct, logout });
    renderMenu('/hub', ['(app)', 'hub']);
    expect(isSelected('Product Hub')).toBe(true);
    expect(screen.getByText('WORKSPACE HUB')).toBeOnTheScreen();
    expect(screen.queryByText('Store Dashboard')).toBeNull();
    expect(screen.getByRole('button', { name: 'LUMO LINK & QR' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'LUMO STORE' })).toBeOnTheScreen();
    expect(screen.getByText('L')).toBeOnTheScreen();
    expect(screen.getByText('LUMO Merchant')).toBeOnTheScreen();
  });

  it('opens a product entry 180 ms later, through the setup screen when not set up', () => {
    signIn({ store: false, shortcut: true });
    renderMenu('/store/products', ['(store)', 'store', 'products']);
    fireEvent.press(screen.getByRole('button', { name: 'Store Tools & Settings' }));

    advance(179);
    expect(mockRouter.push).not.toHaveBeenCalled();
    advance(1);
    expect(setActiveProduct).toHaveBeenCalledWith('STORE');
    expect(mockRouter.push).toHaveBeenCalledWith('/(store)/store/onboard');

    advance(300);
    expect(screen.queryByText('LUMO STORE')).toBeNull();
  });

  it.each([
    [{ store: true }, 'Catalog Products', '/(store)/store/products'],
    [{}, 'Catalog Products', '/(store)/store/onboard'],
    [{ store: true }, 'Notifications', '/(app)/notifications'],
    [{ store: true }, 'Account & Profile', '/(app)/profile'],
  ])('with summaries %j, %s pushes %s', (summaries, label, route) => {
    signIn(summaries);
    renderMenu('/store/dashboard', ['(store)', 'store', 'dashboard']);
    fireEvent.press(screen.getByRole('button', { name: label }));
    advance(180);
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith(route);
  });

  it.each([
    [{ shortcut: true }, '/(shortcut)/dashboard'],
    [{ shortcut: false }, '/(shortcut)/onboard'],
  ])('the switch card with summaries %j opens %s', (summaries, route) => {
    signIn(summaries);
    renderMenu('/store/orders', ['(store)', 'store', 'orders']);
    fireEvent.press(screen.getByRole('button', { name: 'Switch to LUMO Link & QR' }));
    advance(180);
    expect(setActiveProduct).toHaveBeenCalledWith('SHORTCUT');
    expect(mockRouter.push).toHaveBeenCalledWith(route);
  });

  it.each([
    ['LUMO STORE', { store: true }, 'STORE', '/(store)/store/dashboard'],
    ['LUMO LINK & QR', { store: true }, 'SHORTCUT', '/(shortcut)/onboard'],
  ])('the hub card %s with summaries %j opens %s at %s', (card, summaries, product, route) => {
    signIn(summaries);
    renderMenu('/hub', ['(app)', 'hub']);
    fireEvent.press(screen.getByRole('button', { name: card }));
    advance(180);
    expect(setActiveProduct).toHaveBeenCalledWith(product);
    expect(mockRouter.push).toHaveBeenCalledWith(route);
  });

  it('routes with the summaries of the moment of routing', () => {
    signIn({ shortcut: false });
    renderMenu('/hub', ['(app)', 'hub']);
    fireEvent.press(screen.getByRole('button', { name: 'LUMO LINK & QR' }));
    // A setup finished elsewhere during the delay flips the target.
    act(() => useAuthStore.setState({ shortcutSummary: { product: 'SHORTCUT', onboarded: true } }));
    advance(180);
    expect(mockRouter.push).toHaveBeenCalledWith('/(shortcut)/dashboard');
  });

  it('asks before signing out, then logs out, tells and goes to the welcome screen', async () => {
    const order: string[] = [];
    logout.mockImplementation(async () => {
      order.push('logout');
    });
    mockRouter.replace.mockImplementation((route: string) => order.push(`replace ${route}`));
    mockRouter.dismissAll.mockImplementation(() => order.push('dismiss all'));
    signIn({ store: true });
    renderMenu('/dashboard', ['(shortcut)', 'dashboard']);
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));

    advance(219);
    expect(screen.queryByText('Sign Out of LUMO?')).toBeNull();
    advance(1);
    expect(screen.getByText('Sign Out of LUMO?')).toBeOnTheScreen();
    expect(
      screen.getByText('You can sign back in anytime with your merchant email and password.'),
    ).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    });
    expect(order).toEqual(['logout', 'dismiss all', 'replace /(auth)/welcome']);
    expect(screen.getByText('Signed Out')).toBeOnTheScreen();
    expect(screen.getByText('Logged out safely from this device.')).toBeOnTheScreen();
  });

  it('leaves the session alone when sign-out is cancelled', () => {
    signIn({ store: true });
    renderMenu('/store/dashboard', ['(store)', 'store', 'dashboard']);
    fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
    advance(220);
    fireEvent.press(screen.getByRole('button', { name: 'Stay Signed In' }));
    expect(logout).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(mockRouter.dismissAll).not.toHaveBeenCalled();
    expect(screen.queryByText('Sign Out of LUMO?')).toBeNull();
  });

  it('closes from its close control', () => {
    signIn({ store: true });
    renderMenu('/store/dashboard', ['(store)', 'store', 'dashboard']);
    fireEvent.press(screen.getByRole('button', { name: 'Close menu' }));
    advance(200);
    expect(screen.queryByText('LUMO STORE')).toBeNull();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

it('fails outside the layer', () => {
  function Orphan() {
    useAppNavMenu();
    return null;
  }
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Orphan />)).toThrow('useAppNavMenu must be used within AppNavMenuProvider');
});
