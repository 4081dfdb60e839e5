import { render, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import type * as ReactNative from 'react-native';
import type * as SafeAreaContext from 'react-native-safe-area-context';

import { useAuthStore } from '../session';
import { RootLayout } from './RootLayout';

const mockStackOptions = jest.fn();
jest.mock('expo-router', () => ({
  Stack: (props: { screenOptions: unknown }) => {
    mockStackOptions(props.screenOptions);
    const { Text: MockText } = jest.requireActual<typeof ReactNative>('react-native');
    return <MockText>root stack</MockText>;
  },
  useRouter: () => ({ push: jest.fn(), replace: jest.fn(), back: jest.fn() }),
  usePathname: () => '/',
  useSegments: () => [],
}));

jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual<typeof SafeAreaContext>('react-native-safe-area-context');
  const metrics = {
    frame: { x: 0, y: 0, width: 390, height: 844 },
    insets: { top: 47, left: 0, right: 0, bottom: 34 },
  };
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
