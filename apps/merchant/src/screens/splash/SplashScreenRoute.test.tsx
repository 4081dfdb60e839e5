import { act, getDefaultNormalizer, render, screen } from '@testing-library/react-native';

import type { SessionStatus } from '../../session';
import { useAuthStore } from '../../session';
import { mockRouter } from '../../testing';
import { SplashScreenRoute } from './SplashScreenRoute';

const { replace: mockReplace } = mockRouter;

describe('SplashScreenRoute', () => {
  it('shows the brand while loading and stays put', () => {
    useAuthStore.setState({ status: 'loading' });
    render(<SplashScreenRoute />);
    expect(screen.getByText('lumo')).toBeTruthy();
    // Exact text: the default matcher would fold the double blanks around the bullet into one.
    const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
    expect(screen.getByText('LINK & QR  •  STORE', exact)).toBeTruthy();
    expect(mockReplace).not.toHaveBeenCalled();
  });

  it.each<[SessionStatus, string]>([
    ['authenticated', '/(app)/hub'],
    ['unauthenticated', '/(auth)/welcome'],
  ])('replaces itself at once when the status is already %s', (status, target) => {
    useAuthStore.setState({ status });
    render(<SplashScreenRoute />);
    expect(mockReplace).toHaveBeenCalledTimes(1);
    expect(mockReplace).toHaveBeenCalledWith(target);
  });

  it('replaces itself when loading settles', () => {
    useAuthStore.setState({ status: 'loading' });
    render(<SplashScreenRoute />);
    act(() => useAuthStore.setState({ status: 'unauthenticated' }));
    expect(mockReplace).toHaveBeenCalledWith('/(auth)/welcome');
  });
});
