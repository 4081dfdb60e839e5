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

const storeMeKeys = {
  all: ['store-me'] as const,
};

/** The merchant's store record; a merchant without a store is refused with a 404. */
async function fetchStoreMe(): Promise<StoreRecord> {
  return (await mobileApi.get<StoreMeAnswer>('/store/me')).store;
}

export function useStoreMeQuery() {
  return useQuery({ queryKey: storeMeKeys.all, queryFn: fetchStoreMe });
}

export function useSaveStoreSettings() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (changes: StoreSettingsChanges) =>
      mobileApi.patch<StoreMeAnswer>('/store/settings', changes),
    // The reload refills the settings form from the saved record.
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: storeMeKeys.all }),
  });
}

/** The order number and the storefront address, sent only when changed. */
export type StoreContactChanges = Pick<
  StoreSettingsInput,
  'whatsappCountryCode' | 'whatsappNumber' | 'slug'
>;

export function useSaveStoreContact() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (changes: StoreContactChanges) =>
      mobileApi.patch<StoreMeAnswer>('/store/settings', changes),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: storeMeKeys.all }),
  });
}

/** The UPI ID and payee name; an empty text clears it (the checkout then takes cash only). */
export type StoreUpiChanges = Required<Pick<StoreSettingsInput, 'upiId' | 'upiPayeeName'>>;

export function useSaveStoreUpi() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (changes: StoreUpiChanges) =>
      mobileApi.patch<StoreMeAnswer>('/store/settings', changes),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: storeMeKeys.all }),
  });
}
