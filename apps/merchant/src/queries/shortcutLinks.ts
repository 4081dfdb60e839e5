import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { mobileApi } from '../service';
import { shortcutDashboardKeys } from './shortcutDashboard';

export type ShortLink = {
  id: string;
  title: string;
  shortSlug: string;
  isActive: boolean;
  totalClicks: number;
  uniqueClicks: number;
  campaignName?: string | null;
  campaignSource?: string | null;
  destinationUrl: string;
  prefilledMessage?: string | null;
};

export type NewShortLink = {
  title: string;
  category: string;
  countryCode: string;
  phoneNumber: string;
  prefilledMessage: string;
  customSlug: string | null;
  campaignName: string | null;
  campaignSource: string | null;
  expiresAt: string | null;
  isActive: true;
};

export type ShortLinkEdit = {
  title: string;
  prefilledMessage: string | null;
  campaignName: string | null;
};

export type SlugCheck = {
  slug: string;
  available: boolean;
  message: string;
  suggestions: string[];
};

export const shortcutLinkKeys = {
  /** Prefix of every search: invalidating it reloads all of them. */
  all: ['shortcut-links'] as const,
  search: (search: string) => ['shortcut-links', { search }] as const,
  /** The QR studio's own copy; link changes leave it alone. */
  forQr: ['shortcut-links-for-qr'] as const,
};

type ItemsAnswer<T> = { items?: T[] | null } | null | undefined;

export async function fetchShortcutLinks(search: string): Promise<ShortLink[]> {
  const data = await mobileApi.get<ItemsAnswer<ShortLink>>(
    `/shortcut/links?search=${encodeURIComponent(search)}`,
  );
  return Array.isArray(data?.items) ? data.items : [];
}

async function fetchLinksForQr(): Promise<ShortLink[]> {
  const data = await mobileApi.get<ItemsAnswer<ShortLink>>('/shortcut/links');
  return Array.isArray(data?.items) ? data.items : [];
}

export async function checkShortcutSlug(slug: string): Promise<SlugCheck> {
  const data = await mobileApi.get<Partial<SlugCheck> | null>(
    `/shortcut/links/check-slug?slug=${encodeURIComponent(slug)}`,
  );
  return {
    slug: data?.slug ?? '',
    available: data?.available === true,
    message: data?.message ?? '',
    suggestions: Array.isArray(data?.suggestions) ? data.suggestions : [],
  };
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
    mutationFn: (body: NewShortLink) => mobileApi.post<unknown>('/shortcut/links', body),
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
      mobileApi.patch<unknown>(linkPath(linkId), { isActive }),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: shortcutLinkKeys.all }),
  });
}

export function useEditShortcutLink() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ linkId, changes }: { linkId: string; changes: ShortLinkEdit }) =>
      mobileApi.patch<unknown>(linkPath(linkId), changes),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: shortcutLinkKeys.all }),
  });
}

export function useDeleteShortcutLink() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (linkId: string) => mobileApi.delete<unknown>(linkPath(linkId)),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: shortcutLinkKeys.all });
      void queryClient.invalidateQueries({ queryKey: shortcutDashboardKeys.all });
    },
  });
}
