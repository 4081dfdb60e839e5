import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { mobileApi } from '../service';
import { shortcutDashboardKeys } from './shortcutDashboard';

export type QrDesignFields = {
  foregroundColor?: string | null;
  backgroundColor?: string | null;
  gradientType?: string | null;
  gradientSecondColor?: string | null;
  dotStyle?: string | null;
  cornerStyle?: string | null;
  frameStyle?: string | null;
};

export type SavedQr = {
  id: string;
  name: string;
  linkId: string;
  link?: { shortSlug?: string | null } | null;
  design?: QrDesignFields | null;
  pngUrl: string;
  highResPngUrl?: string | null;
  isVerifiedScannable: boolean;
  totalScans: number;
};

export type QrDesignBody = {
  linkId: string;
  name: string;
  design: {
    foregroundColor: string;
    backgroundColor: string;
    gradientType: string;
    gradientSecondColor: string | null;
    dotStyle: string;
    cornerStyle: string;
    frameStyle: string;
  };
};

export const shortcutQrKeys = {
  all: ['shortcut-qrs'] as const,
};

type ItemsAnswer<T> = { items?: T[] | null } | null | undefined;

export async function fetchShortcutQrs(): Promise<SavedQr[]> {
  const data = await mobileApi.get<ItemsAnswer<SavedQr>>('/shortcut/qr');
  return Array.isArray(data?.items) ? data.items : [];
}

export function useShortcutQrsQuery() {
  return useQuery({ queryKey: shortcutQrKeys.all, queryFn: fetchShortcutQrs });
}

function useInvalidateQrsAndDashboard() {
  const queryClient = useQueryClient();
  return () => {
    void queryClient.invalidateQueries({ queryKey: shortcutQrKeys.all });
    void queryClient.invalidateQueries({ queryKey: shortcutDashboardKeys.all });
  };
}

/** Generates a new design, or updates the one given by `qrId`. */
export function useSaveShortcutQr() {
  const invalidate = useInvalidateQrsAndDashboard();
  return useMutation({
    mutationFn: ({ qrId, body }: { qrId: string | null; body: QrDesignBody }) =>
      qrId === null
        ? mobileApi.post<unknown>('/shortcut/qr', body)
        : mobileApi.patch<unknown>(`/shortcut/qr/${encodeURIComponent(qrId)}`, body),
    onSuccess: invalidate,
  });
}

export function useDeleteShortcutQr() {
  const invalidate = useInvalidateQrsAndDashboard();
  return useMutation({
    mutationFn: (qrId: string) =>
      mobileApi.delete<unknown>(`/shortcut/qr/${encodeURIComponent(qrId)}`),
    onSuccess: invalidate,
  });
}
