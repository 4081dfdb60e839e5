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
