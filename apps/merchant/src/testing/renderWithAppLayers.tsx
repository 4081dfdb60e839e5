import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavMenuProvider, FeedbackProvider } from '../ui';
import { PHONE_METRICS } from './screenMetrics';

/**
 * The app's cache rules without the retry, so a failed load shows at once. Nothing is collected
 * (no garbage-collection timers), so jest can exit as soon as the last test ends.
 */
function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: 15_000, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

function renderWrapped(content: ReactElement, wrap: (content: ReactElement) => ReactElement) {
  const result = render(wrap(content));
  /** Renders the screen again inside the same layers, as a route does when its parameters change. */
  const rerenderScreen = (next: ReactElement) => result.rerender(wrap(next));
  return { ...result, rerenderScreen };
}

/** Renders a part on a phone screen and nothing else, for parts that need no app layer. */
export function renderInSafeArea(content: ReactElement, metrics: Metrics = PHONE_METRICS) {
  return renderWrapped(content, (part) => (
    <SafeAreaProvider initialMetrics={metrics}>{part}</SafeAreaProvider>
  ));
}

type AppLayerOptions = {
  queryClient?: QueryClient;
  metrics?: Metrics;
  /** The navigation menu the workspace layouts add around their screens. */
  withNavMenu?: boolean;
};

/** Renders a screen inside the layers the root layout gives every screen. */
export function renderWithAppLayers(
  screen: ReactElement,
  {
    queryClient = createTestQueryClient(),
    metrics = PHONE_METRICS,
    withNavMenu = false,
  }: AppLayerOptions = {},
) {
  const withLayers = (content: ReactElement) => (
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={queryClient}>
        <FeedbackProvider>
          {withNavMenu ? <AppNavMenuProvider>{content}</AppNavMenuProvider> : content}
        </FeedbackProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
  return { ...renderWrapped(screen, withLayers), queryClient };
}

/**
 * Waits until the query under `queryKey` has its answer or its failure. Empty states also show
 * while a first load runs, so a test of an empty or failed load must wait before it looks.
 */
export function waitForSettledQuery(queryClient: QueryClient, queryKey: readonly unknown[]) {
  return waitFor(() =>
    expect(['success', 'error']).toContain(queryClient.getQueryState(queryKey)?.status),
  );
}
