import type {
  ShortcutDeletedAnswer,
  ShortLink,
  ShortLinkAnswer,
  ShortLinksAnswer,
  SlugCheck,
  whatsAppLinkSchema,
} from '@lumo/rules';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { z } from 'zod';

import { mobileApi } from '../service';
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
  /** The QR studio's own copy; link changes leave it alone. */
  forQr: ['shortcut-links-for-qr'] as const,
};

async function fetchShortcutLinks(search: string): Promise<ShortLink[]> {
  const { items } = await mobileApi.get<ShortLinksAnswer>(
    `/shortcut/links?search=${encodeURIComponent(search)}`,
  );
  return items;
}

async function fetchArchivedShortcutLinks(search: string): Promise<ShortLink[]> {
  const { items } = await mobileApi.get<ShortLinksAnswer>(
    `/shortcut/links?archived=true&search=${encodeURIComponent(search)}`,
  );
  return items;
}

async function fetchLinksForQr(): Promise<ShortLink[]> {
  return (await mobileApi.get<ShortLinksAnswer>('/shortcut/links')).items;
}

export function checkShortcutSlug(slug: string): Promise<SlugCheck> {
  return mobileApi.get<SlugCheck>(`/shortcut/links/check-slug?slug=${encodeURIComponent(slug)}`);
}

export function useShortcutLinksQuery(search: string, isArchived = false) {
  return useQuery({
    queryKey: isArchived ? shortcutLinkKeys.archived(search) : shortcutLinkKeys.search(search),
    queryFn: () => (isArchived ? fetchArchivedShortcutLinks(search) : fetchShortcutLinks(search)),
  });
}

export function useShortcutLinksForQrQuery() {
  return useQuery({ queryKey: shortcutLinkKeys.forQr, queryFn: fetchLinksForQr });
}

export function useCreateShortcutLink() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (body: z.input<typeof whatsAppLinkSchema>) =>
      mobileApi.post<ShortLinkAnswer>('/shortcut/links', body),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: shortcutLinkKeys.all });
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
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: shortcutLinkKeys.all }),
  });
}

export function useEditShortcutLink() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ linkId, changes }: { linkId: string; changes: ShortLinkChanges }) =>
      mobileApi.patch<ShortLinkAnswer>(linkPath(linkId), changes),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: shortcutLinkKeys.all }),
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

function invalidateLinkPresence(queryClient: ReturnType<typeof useQueryClient>) {
  void queryClient.invalidateQueries({ queryKey: shortcutLinkKeys.all });
  void queryClient.invalidateQueries({ queryKey: shortcutLinkKeys.forQr });
  void queryClient.invalidateQueries({ queryKey: shortcutQrKeys.all });
  void queryClient.invalidateQueries({ queryKey: shortcutDashboardKeys.all });
}
