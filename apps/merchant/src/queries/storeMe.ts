import type { StoreMeAnswer, StoreRecord, StoreSettingsInput } from '@lumo/rules';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { mobileApi } from '../service';

/**
 * What the settings form sends. `deliveryCharge` is null when the typed charge is not a number:
 * the service's check then refuses it with its own message, which the screen shows.
 */
export type StoreSettingsChanges = Required<Pick<StoreSettingsInput, 'name' | 'isPublished'>> & {
  description: string | null;
  deliveryCharge: StoreSettingsInput['deliveryCharge'] | null;
};

export const storeMeKeys = {
  all: ['store-me'] as const,
};

/** The merchant's store record; null when the answer carries none. */
export async function fetchStoreMe(): Promise<StoreRecord | null> {
  const data = await mobileApi.get<Partial<StoreMeAnswer> | null>('/store/me');
  return data?.store ?? null;
}

export function useStoreMeQuery() {
  return useQuery({ queryKey: storeMeKeys.all, queryFn: fetchStoreMe });
}

export function useSaveStoreSettings() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (changes: StoreSettingsChanges) =>
      mobileApi.patch<unknown>('/store/settings', changes),
    // The reload refills the settings form from the saved record.
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: storeMeKeys.all }),
  });
}
