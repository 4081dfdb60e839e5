import type { ShortcutOnboardAnswer, ShortcutOnboardInput } from '@lumo/rules';
import { useMutation } from '@tanstack/react-query';

import { mobileApi } from '../service';

/** Setting up reads and invalidates no cached key; the session's summaries are reloaded instead. */
export function useOnboardShortcut() {
  return useMutation({
    mutationFn: (body: ShortcutOnboardInput) =>
      mobileApi.post<ShortcutOnboardAnswer>('/shortcut/onboard', body),
  });
}
