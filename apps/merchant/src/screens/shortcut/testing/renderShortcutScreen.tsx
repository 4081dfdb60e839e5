import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FeedbackProvider } from '../../../ui';

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The app's cache rules without the retry, so a failed load shows at once. */
export function createTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: 15_000 }, mutations: { retry: false } },
  });
}

export function renderShortcutScreen(screen: ReactElement, queryClient = createTestQueryClient()) {
  const result = render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <QueryClientProvider client={queryClient}>
        <FeedbackProvider>{screen}</FeedbackProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { ...result, queryClient };
}

/** Answers GET requests by path prefix; unknown paths fail like a missing route. */
export function answerGets(routes: Record<string, unknown>) {
  return (path: string) => {
    const match = Object.keys(routes)
      .sort((a, b) => b.length - a.length)
      .find((prefix) => path.startsWith(prefix));
    if (match === undefined) return Promise.reject(new Error(`Unexpected GET ${path}`));
    const answer = routes[match];
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
}
