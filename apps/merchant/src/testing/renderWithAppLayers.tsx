import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FeedbackProvider } from '../ui';

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The app's cache rules without the retry, so a failed load shows at once. Nothing is collected
 * (no garbage-collection timers), so jest can exit as soon as the last test ends.
 */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, staleTime: 15_000, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

/** Renders a screen inside the layers the root layout gives every screen. */
export function renderWithAppLayers(screen: ReactElement, queryClient = createTestQueryClient()) {
  const withLayers = (content: ReactElement) => (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <QueryClientProvider client={queryClient}>
        <FeedbackProvider>{content}</FeedbackProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
  const result = render(withLayers(screen));
  /** Renders the screen again inside the same layers, as a route does when its parameters change. */
  const rerenderScreen = (content: ReactElement) => result.rerender(withLayers(content));
  return { ...result, rerenderScreen, queryClient };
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
