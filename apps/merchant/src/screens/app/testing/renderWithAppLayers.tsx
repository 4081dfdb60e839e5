import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FeedbackProvider } from '../../../ui';

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** A cache like the app's, minus the retry, so a failed load shows at once. */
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
  const result = render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <QueryClientProvider client={queryClient}>
        <FeedbackProvider>{screen}</FeedbackProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { ...result, queryClient };
}
