import { useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';

type StaleAwareQuery = { isStale: boolean; isFetching: boolean; refetch: () => Promise<unknown> };

/**
 * Tabs stay mounted once shown, so the cache alone would never reload their figures on a phone.
 * Showing the tab again reloads a result that has gone stale; a fresh one is shown as it is.
 */
export function useRefetchStaleOnFocus(query: StaleAwareQuery): void {
  // Read at focus time: staleness changing while the tab is in view must not start a reload.
  const queryRef = useRef(query);
  queryRef.current = query;
  useFocusEffect(
    useCallback(() => {
      const { isStale, isFetching, refetch } = queryRef.current;
      if (isStale && !isFetching) void refetch();
    }, []),
  );
}
