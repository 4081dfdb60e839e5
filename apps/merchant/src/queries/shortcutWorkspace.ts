import type {
  ShortcutOnboardAnswer,
  ShortcutOnboardInput,
  ShortcutWorkspaceAnswer,
  ShortcutWorkspaceChangeAnswer,
  shortcutWorkspaceSettingsSchema,
} from '@lumo/rules';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { z } from 'zod';

import { mobileApi } from '../service';
import { shortcutDashboardKeys } from './shortcutDashboard';
import { shortcutLinkKeys } from './shortcutLinks';

const shortcutWorkspaceKeys = {
  all: ['shortcut-workspace'] as const,
};

/** Setting up reads and invalidates no cached key; the session's summaries are reloaded instead. */
export function useOnboardShortcut() {
  return useMutation({
    mutationFn: (body: ShortcutOnboardInput) =>
      mobileApi.post<ShortcutOnboardAnswer>('/shortcut/onboard', body),
  });
}

function fetchShortcutWorkspace(): Promise<ShortcutWorkspaceAnswer> {
  return mobileApi.get<ShortcutWorkspaceAnswer>('/shortcut/workspace');
}

export function useShortcutWorkspaceQuery() {
  return useQuery({ queryKey: shortcutWorkspaceKeys.all, queryFn: fetchShortcutWorkspace });
}

export type ShortcutWorkspaceChanges = Partial<z.input<typeof shortcutWorkspaceSettingsSchema>>;

/** A change of number may move every link: the links' lists reload with the workspace. */
export function useChangeShortcutWorkspace() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: (changes: ShortcutWorkspaceChanges) =>
      mobileApi.patch<ShortcutWorkspaceChangeAnswer>('/shortcut/workspace', changes),
    onSuccess: (answer) => {
      queryClient.setQueryData(shortcutWorkspaceKeys.all, answer.workspace);
      if (answer.movedLinks > 0) {
        void queryClient.invalidateQueries({ queryKey: shortcutLinkKeys.all });
        void queryClient.invalidateQueries({ queryKey: shortcutLinkKeys.forQr });
        void queryClient.invalidateQueries({ queryKey: shortcutDashboardKeys.all });
      }
    },
  });
}
