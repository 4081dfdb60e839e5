import { fireEvent, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';

import { mockRouter, renderInSafeArea as renderAuthScreen } from '../../../testing';
import { WelcomeOnboardingScreen } from './WelcomeOnboardingScreen';

const WINDOW_WIDTH = 750;

function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
}

function pressDot(slide: number) {
  fireEvent.press(screen.getByRole('tab', { name: `Go to slide ${slide}` }));
}

function settlePagerAt(offsetX: number) {
  fireEvent(screen.getByTestId('welcome-pager'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: offsetX, y: 0 } },
  });
}

function expectFirstButtons() {
  expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Already have an account? Sign In' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Create Free Account' })).toBeNull();
}

function expectLastButtons() {
  expect(screen.getByRole('button', { name: 'Create Free Account' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Sign In to Existing Account' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
}

function currentDot(): number {
  const dots = [1, 2, 3].map((n) => screen.getByRole('tab', { name: `Go to slide ${n}` }));
  return dots.findIndex((dot) => dot.props.accessibilityState?.selected === true);
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(ReactNative, 'useWindowDimensions').mockReturnValue({
    width: WINDOW_WIDTH,
    height: 1334,
    scale: 2,
    fontScale: 1,
  });
});

describe('WelcomeOnboardingScreen', () => {
  it('shows the three slides with the website host in their texts', () => {
    renderAuthScreen(<WelcomeOnboardingScreen />);
    expect(screen.getByText('One Ecosystem.\nTwo SaaS Powerhouses.')).toBeTruthy();
    expect(screen.getByText('Branded Short Links\n& Custom QR Studio.')).toBeTruthy();
    expect(screen.getByText('localhost/festive-offer')).toBeTruthy();
    expect(screen.getByText('localhost/shop/atelier-kashi')).toBeTruthy();
    expect(screen.getByText('Banarasi Dupatta · ₹2,450')).toBeTruthy();
    expect(screen.getByText(/high-converting localhost\/your-name direct links/)).toBeTruthy();
    expectFirstButtons();
  });

  it('pages forward with Continue and switches the buttons on the last slide at once', () => {
    renderAuthScreen(<WelcomeOnboardingScreen />);
    press('Continue');
    expect(currentDot()).toBe(1);
    expectFirstButtons();
    press('Continue');
    expect(currentDot()).toBe(2);
    expectLastButtons();
  });

  it('follows a swipe back from the last slide and a dot press to the first', () => {
    renderAuthScreen(<WelcomeOnboardingScreen />);
    pressDot(3);
    expectLastButtons();
    settlePagerAt(WINDOW_WIDTH);
    expect(currentDot()).toBe(1);
    expectFirstButtons();
    pressDot(3);
    pressDot(1);
    expect(currentDot()).toBe(0);
  });

  it.each([
    [WINDOW_WIDTH * 1.5, 2],
    [WINDOW_WIDTH * 1.49, 1],
    [WINDOW_WIDTH * 9, 2],
    [-200, 0],
  ])('settles a pager offset of %d on slide %d', (offsetX, slide) => {
    renderAuthScreen(<WelcomeOnboardingScreen />);
    settlePagerAt(offsetX);
    expect(currentDot()).toBe(slide);
  });

  it.each([
    ['Skip', '/(auth)/login'],
    ['Already have an account? Sign In', '/(auth)/login'],
  ])('"%s" pushes %s', (name, route) => {
    renderAuthScreen(<WelcomeOnboardingScreen />);
    press(name);
    expect(mockRouter.push).toHaveBeenCalledWith(route);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('pushes registration and sign-in from the last slide', () => {
    renderAuthScreen(<WelcomeOnboardingScreen />);
    pressDot(3);
    press('Create Free Account');
    expect(mockRouter.push).toHaveBeenLastCalledWith('/(auth)/register');
    press('Sign In to Existing Account');
    expect(mockRouter.push).toHaveBeenLastCalledWith('/(auth)/login');
  });
});
