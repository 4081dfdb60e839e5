import type {
  createQrCodeSchema,
  QrLogoAnswer,
  SavedQr,
  SavedQrAnswer,
  SavedQrsAnswer,
  ShortcutDeletedAnswer,
} from '@lumo/rules';
import { useInfiniteQuery, useMutation, useQueryClient } from '@tanstack/react-query';
import type { z } from 'zod';

import { mobileApi, uploadMobileImage } from '../service';
import { FIRST_PAGE, nextPageOf, pagePath, reloadFromFirstPage, rowsOfPages } from './pagedList';
import { shortcutDashboardKeys } from './shortcutDashboard';

export const shortcutQrKeys = {
  all: ['shortcut-qrs'] as const,
};

/** One page of the gallery, newest first; `cursor` null for the first. */
function fetchShortcutQrsPage(cursor: string | null): Promise<SavedQrsAnswer> {
  return mobileApi.get<SavedQrsAnswer>(pagePath('/shortcut/qr', { cursor }));
}

/**
 * The gallery, page by page: `data.qrs` every loaded design, each once; `data.total` all the
 * gallery's designs, as the service counts them (the first page's count, the newest).
 */
export function useShortcutQrsQuery() {
  return useInfiniteQuery({
    queryKey: shortcutQrKeys.all,
    queryFn: ({ pageParam }) => fetchShortcutQrsPage(pageParam),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextPageOf,
    select: (data): { qrs: SavedQr[]; total: number } => {
      const qrs = rowsOfPages(data.pages);
      return { qrs, total: data.pages[0]?.total ?? qrs.length };
    },
  });
}

function useInvalidateQrsAndDashboard() {
  const queryClient = useQueryClient();
  return () => {
    void reloadFromFirstPage(queryClient, shortcutQrKeys.all);
    void queryClient.invalidateQueries({ queryKey: shortcutDashboardKeys.all });
  };
}

/**
 * Generates a new design, or updates the one given by `qrId`. The studio sends the whole design
 * for both; a logo left untouched keeps its saved value.
 */
export function useSaveShortcutQr() {
  const invalidate = useInvalidateQrsAndDashboard();
  return useMutation({
    mutationFn: ({
      qrId,
      body,
    }: {
      qrId: string | null;
      body: z.input<typeof createQrCodeSchema>;
    }) =>
      qrId === null
        ? mobileApi.post<SavedQrAnswer>('/shortcut/qr', body)
        : mobileApi.patch<SavedQrAnswer>(`/shortcut/qr/${encodeURIComponent(qrId)}`, body),
    onSuccess: invalidate,
  });
}

/** Points a design's printed code at another link; only the link changes. */
export function useMoveShortcutQr() {
  const invalidate = useInvalidateQrsAndDashboard();
  return useMutation({
    mutationFn: ({ qrId, linkId }: { qrId: string; linkId: string }) =>
      mobileApi.patch<SavedQrAnswer>(`/shortcut/qr/${encodeURIComponent(qrId)}`, {
        linkId,
      } satisfies Partial<z.input<typeof createQrCodeSchema>>),
    onSuccess: invalidate,
  });
}

/** A copy of a design under a new printed code. */
export function useDuplicateShortcutQr() {
  const invalidate = useInvalidateQrsAndDashboard();
  return useMutation({
    mutationFn: (qrId: string) =>
      mobileApi.post<SavedQrAnswer>(`/shortcut/qr/${encodeURIComponent(qrId)}/duplicate`, {}),
    onSuccess: invalidate,
  });
}

export function useDeleteShortcutQr() {
  const invalidate = useInvalidateQrsAndDashboard();
  return useMutation({
    mutationFn: (qrId: string) =>
      mobileApi.delete<ShortcutDeletedAnswer>(`/shortcut/qr/${encodeURIComponent(qrId)}`),
    onSuccess: invalidate,
  });
}

/** Stores a logo picked on the device; its address goes in the design's `logoUrl`. */
export function useUploadQrLogo() {
  return useMutation({
    mutationFn: ({ uri, mimeType }: { uri: string; mimeType: string | undefined }) =>
      uploadMobileImage<QrLogoAnswer>('/shortcut/qr/logo', uri, {
        fieldName: 'image',
        mimeType: mimeType?.trim() ? mimeType : 'image/png',
      }),
  });
}
