import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Platform, Text } from 'react-native';

import { ScreenLoadingState } from '../ui/kit/ScreenLoadingState';
import { lazyScreen, loadedScreen, type ScreenLoadingProps } from './lazyScreen';

function PageLoading(props: ScreenLoadingProps) {
  return <ScreenLoadingState background="page" {...props} />;
}

function OrdersScreen() {
  return <Text>Your orders</Text>;
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

const isLoadingShown = () => screen.queryByRole('progressbar', { name: 'Loading' }) !== null;

describe('lazily loaded screens on the web', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });
  afterEach(() => {
    jest.restoreAllMocks();
  });

  it('draws its loading state until the code arrives, then the screen', async () => {
    const code = deferred<ComponentType<object>>();
    const Orders = lazyScreen({ load: () => code.promise, Loading: PageLoading });

    render(<Orders />);
    expect(isLoadingShown()).toBe(true);

    await act(async () => code.resolve(OrdersScreen));
    expect(await screen.findByText('Your orders')).toBeOnTheScreen();
    expect(isLoadingShown()).toBe(false);
  });

  it('fetches nothing before it is opened or prefetched, then draws a prefetched screen at once', async () => {
    const load = jest.fn(async () => OrdersScreen);
    const Orders = lazyScreen({ load, Loading: PageLoading });
    expect(load).not.toHaveBeenCalled();

    await Orders.preload();
    render(<Orders />);

    expect(screen.getByText('Your orders')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a failed load with a retry that fetches the code again', async () => {
    const load = jest
      .fn<Promise<ComponentType<object>>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValueOnce(OrdersScreen);
    const Orders = lazyScreen({ load, Loading: PageLoading });

    render(<Orders />);
    expect(await screen.findByText('This screen did not load')).toBeOnTheScreen();
    expect(screen.getByText('Check your connection, then try again.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Your orders')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'a lazily loaded screen',
      (prefetchAfterDraw: () => readonly ReturnType<typeof lazyScreen>[]) =>
        lazyScreen({ load: async () => OrdersScreen, Loading: PageLoading, prefetchAfterDraw }),
    ],
    [
      'a screen of the first download',
      (prefetchAfterDraw: () => readonly ReturnType<typeof lazyScreen>[]) =>
        loadedScreen(OrdersScreen, { prefetchAfterDraw }),
    ],
  ])('%s fetches the next screens only once it has drawn', async (_kind, makeScreen) => {
    const nextLoad = jest.fn(async () => OrdersScreen);
    const Next = lazyScreen({ load: nextLoad, Loading: PageLoading });
    let wasDrawnAtPrefetch = false;
    const First = makeScreen(() => {
      wasDrawnAtPrefetch = screen.queryByText('Your orders') !== null;
      return [Next];
    });

    render(<First />);

    await waitFor(() => expect(nextLoad).toHaveBeenCalledTimes(1));
    expect(wasDrawnAtPrefetch).toBe(true);
    // The prefetched code is kept: opening the next screen draws it without a loading frame.
    render(<Next />);
    expect(isLoadingShown()).toBe(false);
  });
});

describe('lazily loaded screens on phones', () => {
  it('resolves the code as the route table loads, so opening the screen shows no loading frame', async () => {
    const load = jest.fn(async () => OrdersScreen);
    const Orders = lazyScreen({ load, Loading: PageLoading });
    // Nothing asked for it: defining the route started the load.
    await act(async () => undefined);
    expect(load).toHaveBeenCalledTimes(1);

    render(<Orders />);

    expect(screen.getByText('Your orders')).toBeOnTheScreen();
    expect(isLoadingShown()).toBe(false);
  });
});
