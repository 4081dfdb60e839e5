import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FeedbackProvider } from '../../../ui';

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

export function renderShortcutScreen(screen: ReactElement, queryClient = createTestQueryClient()) {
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
