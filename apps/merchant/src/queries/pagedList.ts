import type { InfiniteData, QueryClient, QueryKey } from '@tanstack/react-query';
import { hashKey, useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

/** What every list answered by pages carries: its rows and the cursor of the page after. */
export type AnsweredPage<Row> = { items: Row[]; nextCursor: string | null };

/** Where the first page starts; later pages start at the `nextCursor` of the one before. */
export const FIRST_PAGE: string | null = null;

/** The cursor of the page after, or undefined (TanStack's "no next page") on the last one. */
export const nextPageOf = (page: AnsweredPage<unknown>) => page.nextCursor ?? undefined;

/** `path?query`, percent-encoded, in the given order; null and undefined values are left out. */
export function pagePath(
  path: string,
  query: Readonly<Record<string, string | null | undefined>>,
): string {
  const pairs = Object.entries(query).flatMap(([name, value]) =>
    value === null || value === undefined ? [] : [`${name}=${encodeURIComponent(value)}`],
  );
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

/**
 * The rows of every loaded page in order, each once. Pages loaded at different times overlap when
 * rows arrived in between (a new order pushes the first page's last one onto the second): the
 * first copy, the newer one, is kept.
 */
export function rowsOfPages<Row extends { id: string }>(
  pages: readonly AnsweredPage<Row>[] | undefined,
): Row[] {
  const seen = new Set<string>();
  const rows: Row[] = [];
  for (const page of pages ?? []) {
    for (const row of page.items) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      rows.push(row);
    }
  }
  return rows;
}

/**
 * Reloads the lists under `queryKey` from their first page. TanStack reloads every loaded page of a
 * list one after another; the merchant who changed something, or pulled to refresh, looks at the
 * top, so the loaded pages are dropped to the first before it reloads, and the rest load again as
 * the merchant scrolls.
 */
export function reloadFromFirstPage(queryClient: QueryClient, queryKey: QueryKey) {
  queryClient.setQueriesData<InfiniteData<unknown, unknown>>({ queryKey }, (data) =>
    data === undefined || data.pages.length <= 1
      ? data
      : { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) },
  );
  return queryClient.invalidateQueries({ queryKey });
}

type PagedQuery = {
  hasNextPage: boolean;
  isFetching: boolean;
  fetchNextPage: (options: { cancelRefetch: boolean }) => Promise<unknown>;
};

/**
 * The list's end was reached: asks for the next page unless there is none or a request of the list
 * is on the way. The end is reported on every scroll event near it, however fast the merchant
 * scrolls, and this keeps it to one request per page. The flags are those of the last render,
 * which can be behind the cache between two events of one scroll: TanStack is told not to
 * replace a request already on the way (`cancelRefetch: false`), so such a call joins it. While
 * a reload runs the next page waits for it, and starts after the reloaded rows, not stale ones.
 */
export function loadNextPage(query: PagedQuery) {
  if (query.hasNextPage && !query.isFetching) void query.fetchNextPage({ cancelRefetch: false });
}

/** `reloadFromFirstPage` for one list, as a stable callback for pull-to-refresh and focus. */
export function useReloadFromFirstPage(queryKey: QueryKey) {
  const queryClient = useQueryClient();
  const keyHash = hashKey(queryKey);
  const keyRef = useRef(queryKey);
  keyRef.current = queryKey;
  return useCallback(
    () => reloadFromFirstPage(queryClient, keyRef.current),
    // The key's content, not its identity: callers build a new array on every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [queryClient, keyHash],
  );
}
