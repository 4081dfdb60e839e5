import { act, render, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useAuthStore } from '../session';
import { mockRouter } from '../testing';
import { LiveChannel } from './LiveChannel';

const mockStartLiveSession = jest.fn();
const mockStop = jest.fn();
const mockRegisterForPushes = jest.fn(async () => undefined);

jest.mock('./liveLoaders', () => ({
  loadLiveSession: async () => ({
    startLiveSession: (options: unknown) => {
      mockStartLiveSession(options);
      return mockStop;
    },
  }),
  loadPushRegistration: async () => ({
    registerForPushes: () => mockRegisterForPushes(),
    openOrdersOnPushTap: () => () => undefined,
  }),
}));
jest.mock(
  '../ui/feedback/useFeedback',
  () => jest.requireActual('../testing/feedbackStandIn').useFeedbackStandIn,
);

let appStateListener: ((state: AppStateStatus) => void) | undefined;

function signIn(isStoreSetUp: boolean) {
  useAuthStore.setState({
    status: 'authenticated',
    user: { email: 'asha@example.com', id: 'user-1' },
    storeSummary: { product: 'STORE', onboarded: isStoreSetUp },
  });
}

describe('LiveChannel', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      appStateListener = listener;
      return { remove: jest.fn() };
    });
  });
  afterEach(() => {
    act(() => {
      useAuthStore.setState({
        status: 'unauthenticated',
        user: undefined,
        storeSummary: undefined,
      });
    });
  });

  it('keeps one stream while signed in and in the foreground, closed in the background and on sign-out', async () => {
    signIn(false);
    render(<LiveChannel />);
    await waitFor(() => expect(mockStartLiveSession).toHaveBeenCalledTimes(1));
    expect(mockStartLiveSession.mock.calls[0]?.[0]).toMatchObject({ isReturning: false });

    act(() => appStateListener?.('background'));
    expect(mockStop).toHaveBeenCalledTimes(1);
    act(() => appStateListener?.('active'));
    await waitFor(() => expect(mockStartLiveSession).toHaveBeenCalledTimes(2));
    // Back from the background: what it missed is reloaded once.
    expect(mockStartLiveSession.mock.calls[1]?.[0]).toMatchObject({ isReturning: true });

    // The toast of a new order leads to the orders.
    const [{ openOrders }] = mockStartLiveSession.mock.calls[1] as [{ openOrders: () => void }];
    openOrders();
    expect(mockRouter.push).toHaveBeenCalledWith('/(store)/store/orders');

    act(() => useAuthStore.setState({ status: 'unauthenticated', user: undefined }));
    expect(mockStop).toHaveBeenCalledTimes(2);
    expect(mockStartLiveSession).toHaveBeenCalledTimes(2);
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('asks for pushes only once the store is set up (set up: %s)', async (isStoreSetUp, asks) => {
    signIn(isStoreSetUp);
    render(<LiveChannel />);
    await waitFor(() => expect(mockStartLiveSession).toHaveBeenCalled());
    await act(async () => undefined);
    expect(mockRegisterForPushes).toHaveBeenCalledTimes(asks);
  });
});
