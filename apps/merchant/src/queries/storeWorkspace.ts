import type { StoreOnboardAnswer, storeOnboardSchema } from '@lumo/rules';
import { useMutation } from '@tanstack/react-query';
import type { z } from 'zod';

import { mobileApi } from '../service';

/** What the setup screen sends: every field it shows, filled, and the fixed country. */
export type StoreOnboardBody = Required<
  Pick<
    z.input<typeof storeOnboardSchema>,
    | 'name'
    | 'slug'
    | 'ownerName'
    | 'whatsappCountryCode'
    | 'whatsappNumber'
    | 'businessCategory'
    | 'currency'
    | 'country'
  >
>;

/** Setting up reads and invalidates no cached key; the session's summaries are reloaded instead. */
export function useOnboardStore() {
  return useMutation({
    mutationFn: (body: StoreOnboardBody) =>
      mobileApi.post<StoreOnboardAnswer>('/store/onboard', body),
  });
}
