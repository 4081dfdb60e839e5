import type {
  ShortcutDeletedAnswer,
  ShortLink,
  ShortLinkAnswer,
  ShortLinksAnswer,
  SlugCheck,
  whatsAppLinkSchema,
} from '@lumo/rules';
import type { InfiniteData, QueryClient } from '@tanstack/react-query';
import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { z } from 'zod';

import { mobileApi } from '../service';
import { FIRST_PAGE, nextPageOf, pagePath, reloadFromFirstPage, rowsOfPages } from './pagedList';
import { shortcutDashboardKeys } from './shortcutDashboard';
import { shortcutQrKeys } from './shortcutQrs';

/** An edit sends only what changed; the service checks it merged over the saved link. */
type ShortLinkChanges = Partial<z.input<typeof whatsAppLinkSchema>>;

export const shortcutLinkKeys = {
  /** Prefix of every search: invalidating it reloads all of them. */
  all: ['shortcut-links'] as const,
  search: (search: string) => ['shortcut-links', { search }] as const,
  /** The archived links, under the same prefix: archiving and restoring reload both lists. */
  archived: (search: string) => ['shortcut-links', { search, archived: true }] as const,
  /** Every live link at once (the analytics' picker), under the same prefix: changes reload it. */
  every: ['shortcut-links', 'every'] as const,
  /** The QR studio's own copy; link changes leave it alone. */
  forQr: ['shortcut-links-for-qr'] as const,
};

/** One page of the live (or archived) links the search matches, newest first. */
function fetchShortcutLinksPage(
  search: string,
  isArchived: boolean,
  cursor: string | null,
): Promise<ShortLinksAnswer> {
  return mobileApi.get<ShortLinksAnswer>(
    pagePath('/shortcut/links', { archived: isArchived ? 'true' : null, search, cursor }),
  );
}

/** Every live link, following `nextCursor` to the last page. */
async function fetchEveryLiveLink(): Promise<ShortLink[]> {
  const pages: ShortLinksAnswer[] = [];
  let cursor: string | null = FIRST_PAGE;
  do {
    const page: ShortLinksAnswer = await mobileApi.get<ShortLinksAnswer>(
      pagePath('/shortcut/links', { cursor }),
    );
    pages.push(page);
    cursor = nextPageOf(page) ?? null;
  } while (cursor !== null);
  return rowsOfPages(pages);
}

export function checkShortcutSlug(slug: string): Promise<SlugCheck> {
  return mobileApi.get<SlugCheck>(`/shortcut/links/check-slug?slug=${encodeURIComponent(slug)}`);
}

const isArchivedKey = (queryKey: readonly unknown[]) => {
  const filters = queryKey[1];
  return typeof filters === 'object' && filters !== null && 'archived' in filters;
};

/**
 * The live (or archived) links the search matches, page by page: `data` every loaded one, each
 * once. A new search keeps the last one's rows on screen until its own first page arrives.
 */
export function useShortcutLinksQuery(search: string, isArchived = false) {
  return useInfiniteQuery({
    queryKey: isArchived ? shortcutLinkKeys.archived(search) : shortcutLinkKeys.search(search),
    queryFn: ({ pageParam }) => fetchShortcutLinksPage(search, isArchived, pageParam),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextPageOf,
    select: (data) => rowsOfPages(data.pages),
    // Another search of the same list keeps its rows on screen; the other list (live or archived)
    // does not stand in for this one.
    placeholderData: (previous, previousQuery) =>
      previousQuery !== undefined && isArchivedKey(previousQuery.queryKey) === isArchived
        ? previous
        : undefined,
  });
}

/** Every live link, for a picker that offers each of them. */
export function useEveryShortcutLinkQuery() {
  return useQuery({ queryKey: shortcutLinkKeys.every, queryFn: fetchEveryLiveLink });
}

export function useShortcutLinksForQrQuery() {
  return useQuery({ queryKey: shortcutLinkKeys.forQr, queryFn: fetchEveryLiveLink });
}

/**
 * Reloads every list of links: the paged ones from their first page (see `reloadFromFirstPage`),
 * the whole one as it is.
 */
function reloadLinkLists(queryClient: QueryClient) {
  queryClient.setQueriesData<InfiniteData<unknown, unknown>>(
    { queryKey: shortcutLinkKeys.all, predicate: (query) => isPagedData(query.state.data) },
    (data) =>
      data === undefined || data.pages.length <= 1
        ? data
        : { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) },
  );
  return queryClient.invalidateQueries({ queryKey: shortcutLinkKeys.all });
}

const isPagedData = (data: unknown) =>
  typeof data === 'object' && data !== null && 'pages' in data && Array.isArray(data.pages);

export function useCreateShortcutLink() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: z.input<typeof whatsAppLinkSchema>) =>
      mobileApi.post<ShortLinkAnswer>('/shortcut/links', body),
    onSuccess: () => {
      void reloadLinkLists(queryClient);
      // "Make QR" on the new link finds it among the studio's chips.
      void queryClient.invalidateQueries({ queryKey: shortcutLinkKeys.forQr });
      void queryClient.invalidateQueries({ queryKey: shortcutDashboardKeys.all });
    },
  });
}

const linkPath = (linkId: string) => `/shortcut/links/${encodeURIComponent(linkId)}`;

export function useSetShortcutLinkActive() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ linkId, isActive }: { linkId: string; isActive: boolean }) =>
      mobileApi.patch<ShortLinkAnswer>(linkPath(linkId), { isActive } satisfies ShortLinkChanges),
    onSuccess: () => void reloadLinkLists(queryClient),
  });
}

export function useEditShortcutLink() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ linkId, changes }: { linkId: string; changes: ShortLinkChanges }) =>
      mobileApi.patch<ShortLinkAnswer>(linkPath(linkId), changes),
    onSuccess: () => void reloadLinkLists(queryClient),
  });
}

/** Archives the link: both lists, the studio's links and its designs, and the dashboard change. */
export function useDeleteShortcutLink() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (linkId: string) => mobileApi.delete<ShortcutDeletedAnswer>(linkPath(linkId)),
    onSuccess: () => invalidateLinkPresence(queryClient),
  });
}

export function useRestoreShortcutLink() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (linkId: string) =>
      mobileApi.post<ShortLinkAnswer>(`${linkPath(linkId)}/restore`, {}),
    onSuccess: () => invalidateLinkPresence(queryClient),
  });
}

function invalidateLinkPresence(queryClient: QueryClient) {
  void reloadLinkLists(queryClient);
  void queryClient.invalidateQueries({ queryKey: shortcutLinkKeys.forQr });
  void reloadFromFirstPage(queryClient, shortcutQrKeys.all);
  void queryClient.invalidateQueries({ queryKey: shortcutDashboardKeys.all });
}
