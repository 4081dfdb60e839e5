import { fireEvent, render, screen } from '@testing-library/react-native';

import { useAuthStore } from '../../session';
import { mockRouter, setSegments } from '../../testing';
import { ProductSwitcher } from './ProductSwitcher';

const setActiveProduct = jest.fn();

beforeEach(() => {
  jest.clearAllMocks();
});

function renderSwitcher(
  segments: string[],
  session: Partial<ReturnType<typeof useAuthStore.getState>>,
) {
  setSegments(segments);
  useAuthStore.setState({
    activeProduct: undefined,
    storeSummary: undefined,
    shortcutSummary: undefined,
    ...session,
    setActiveProduct,
  });
  render(<ProductSwitcher />);
}

describe('ProductSwitcher', () => {
  it.each([
    [
      ['(store)', 'store', 'orders'],
      { shortcutSummary: { product: 'SHORTCUT', onboarded: true } },
      'LINK & QR',
      'SHORTCUT',
      '/(shortcut)/dashboard',
    ],
    [
      ['(store)', 'store', 'orders'],
      { shortcutSummary: { product: 'SHORTCUT', onboarded: false } },
      'LINK & QR',
      'SHORTCUT',
      '/(shortcut)/onboard',
    ],
    [['(shortcut)', 'links'], {}, 'STORE', 'STORE', '/(store)/store/onboard'],
    [
      ['(app)', 'notifications'],
      { activeProduct: 'STORE', shortcutSummary: { product: 'SHORTCUT', onboarded: true } },
      'LINK & QR',
      'SHORTCUT',
      '/(shortcut)/dashboard',
    ],
  ] as const)(
    'on %j with %j reads %s and replaces with the other product',
    (segments, session, label, product, route) => {
      renderSwitcher([...segments], session);
      fireEvent.press(screen.getByRole('button', { name: label }));
      expect(setActiveProduct).toHaveBeenCalledWith(product);
      expect(mockRouter.replace).toHaveBeenCalledWith(route);
      expect(mockRouter.push).not.toHaveBeenCalled();
    },
  );

  it('offers the hub outside a workspace with no active product', () => {
    renderSwitcher(['(app)', 'profile'], {});
    fireEvent.press(screen.getByRole('button', { name: 'LUMO Hub' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(app)/hub');
    expect(setActiveProduct).not.toHaveBeenCalled();
  });
});
