import { useMutation } from '@tanstack/react-query';

import { mobileApi } from '../service';

export type ShortcutOnboardBody = {
  businessName: string;
  ownerName: string;
  whatsappCountryCode: string;
  whatsappNumber: string;
  email: string;
  businessCategory: string;
  country: 'India';
};

/** Setting up reads and invalidates no cached key; the session's summaries are reloaded instead. */
export function useOnboardShortcut() {
  return useMutation({
    mutationFn: (body: ShortcutOnboardBody) => mobileApi.post<unknown>('/shortcut/onboard', body),
  });
}
