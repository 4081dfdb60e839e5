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

/** An edit sends only what changed; the service checks it merged over the saved link. */
type ShortLinkChanges = Partial<z.input<typeof whatsAppLinkSchema>>;

export const shortcutLinkKeys = {
  /** Prefix of every search: invalidating it reloads all of them. */
  all: ['shortcut-links'] as const,
  search: (search: string) => ['shortcut-links', { search }] as const,
  /** The QR studio's own copy; link changes leave it alone. */
  forQr: ['shortcut-links-for-qr'] as const,
};

export async function fetchShortcutLinks(search: string): Promise<ShortLink[]> {
  const { items } = await mobileApi.get<ShortLinksAnswer>(
    `/shortcut/links?search=${encodeURIComponent(search)}`,
  );
  return items;
}

async function fetchLinksForQr(): Promise<ShortLink[]> {
  return (await mobileApi.get<ShortLinksAnswer>('/shortcut/links')).items;
}

export function checkShortcutSlug(slug: string): Promise<SlugCheck> {
  return mobileApi.get<SlugCheck>(`/shortcut/links/check-slug?slug=${encodeURIComponent(slug)}`);
}

export function useShortcutLinksQuery(search: string) {
  return useQuery({
    queryKey: shortcutLinkKeys.search(search),
    queryFn: () => fetchShortcutLinks(search),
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

export function useDeleteShortcutLink() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (linkId: string) => mobileApi.delete<ShortcutDeletedAnswer>(linkPath(linkId)),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: shortcutLinkKeys.all });
      void queryClient.invalidateQueries({ queryKey: shortcutDashboardKeys.all });
    },
  });
}
