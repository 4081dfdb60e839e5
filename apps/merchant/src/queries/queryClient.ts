import { QueryClient } from '@tanstack/react-query';

import { useAuthStore } from '../session';
import { clearCacheWhenUserLeaves } from './clearCacheWhenUserLeaves';

/** The one server-state cache of the run: a failed query is tried once more; results stay fresh 15 s. */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, staleTime: 15_000 },
    },
  });
}

export const queryClient = createQueryClient();
clearCacheWhenUserLeaves(queryClient, useAuthStore);
