import { configure } from '@testing-library/react-native';

import type * as RouterMock from './src/testing/routerMock';
import type * as RouterState from './src/testing/routerState';

// Native modules that cannot run under jest, replaced by in-memory stand-ins.

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __reset: () => values.clear(),
  };
});

// FlashList measures its window and cells on screen, which jest has none of: a phone-sized window
// and cells of a fixed height (the measuring part of FlashList's own jest setup, whose other part
// names an export this version no longer has).
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const window = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout'),
    measureParentSize: jest.fn(() => window),
    measureFirstChildLayout: jest.fn(() => window),
    measureItemLayout: jest.fn(() => ({ x: 0, y: 0, width: 100, height: 100 })),
  };
});

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
}));

// The icon font loads asynchronously and sets state after a test has finished; report it as
// loaded so icons draw at once.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// One stand-in router for every component test, reset before each test; the kit in src/testing
// reads and steers it. A test of the real router says `jest.unmock('expo-router')`.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof RouterMock>('./src/testing/routerMock').expoRouterStandIn,
);
beforeEach(() => {
  jest.requireActual<typeof RouterState>('./src/testing/routerState').resetRouterMock();
});

// A loaded CI machine can take more than the testing library's default second to settle a
// screen; a test that waits for something waits for it, not for a second.
configure({ asyncUtilTimeout: 10_000 });
