import { QueryClientProvider } from '@tanstack/react-query';
import type { ComponentType } from 'react';

import { queryClient } from './queryClient';

/**
 * Gives a screen the run's one server-state cache. Each lazily loaded screen brings this layer
 * with its code instead of the root layout holding it, so the query library is not part of the
 * first download; every layer hands out the same client, so all screens share one cache.
 */
export function withServerState<Props extends object>(
  Screen: ComponentType<Props>,
): ComponentType<Props> {
  function ServerStateScreen(props: Props) {
    return (
      <QueryClientProvider client={queryClient}>
        <Screen {...props} />
      </QueryClientProvider>
    );
  }
  return ServerStateScreen;
}
