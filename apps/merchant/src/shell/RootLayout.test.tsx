import { render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import type * as SafeAreaContext from 'react-native-safe-area-context';

import { useAuthStore } from '../session';
import { mockStackOptions } from '../testing';
import type * as ScreenMetrics from '../testing/screenMetrics';
import { RootLayout } from './RootLayout';

jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual<typeof SafeAreaContext>('react-native-safe-area-context');
  const { NOTCHED_PHONE_METRICS: metrics } = jest.requireActual<typeof ScreenMetrics>(
    '../testing/screenMetrics',
  );
  return {
    ...actual,
    SafeAreaProvider: ({ children }: { children: React.ReactNode }) => (
      <actual.SafeAreaProvider initialMetrics={metrics}>{children}</actual.SafeAreaProvider>
    ),
  };
});

describe('RootLayout', () => {
  it('bootstraps the session once and shows a headerless stack rising from the bottom', () => {
    const bootstrapSession = jest.fn(async () => undefined);
    useAuthStore.setState({ bootstrapSession });

    const { rerender } = render(<RootLayout />);
    rerender(<RootLayout />);

    expect(screen.getByText('root stack')).toBeTruthy();
    expect(bootstrapSession).toHaveBeenCalledTimes(1);
    expect(mockStackOptions).toHaveBeenLastCalledWith({
      headerShown: false,
      animation: 'fade_from_bottom',
    });
  });

  it('presents foreground notifications as alert, sound, badge, banner and list', async () => {
    const [[{ handleNotification }]] = jest.mocked(Notifications.setNotificationHandler).mock
      .calls as unknown as [[{ handleNotification: () => Promise<object> }]];
    await expect(handleNotification()).resolves.toEqual({
      shouldShowAlert: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
      shouldShowBanner: true,
      shouldShowList: true,
    });
  });
});
