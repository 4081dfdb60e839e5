import { type Href, useRouter } from 'expo-router';

import { type SessionUser, useAuthStore } from '../../session';
import { type TitledCheck, useFeedback, useForm } from '../../ui';
import { serviceMessageOr } from './failureMessage';
import { useSessionUserArrival } from './useSessionUserArrival';

export type SetupFormOptions<Fields> = {
  /** Read once: later session changes must not overwrite what the merchant typed. */
  initialFields: (user: SessionUser | undefined) => Fields;
  /** Fills what is still empty when the user arrives after the screen showed (a reload). */
  fillFromUser: (fields: Fields, user: SessionUser) => Fields;
  checks: readonly TitledCheck<Fields>[];
  send: (fields: Fields) => Promise<unknown>;
  readyTitle: string;
  workspacePath: Href;
  failureTitle: string;
  failureFallback: string;
};

/**
 * A product's setup form: a refused form warns with the check's own title; a setup that went
 * through reloads the product summaries, so the hub knows the product, then opens its workspace.
 */
export function useSetupForm<Fields extends Record<string, string>>({
  initialFields,
  fillFromUser,
  checks,
  send,
  readyTitle,
  workspacePath,
  failureTitle,
  failureFallback,
}: SetupFormOptions<Fields>) {
  const router = useRouter();
  const { showToast } = useFeedback();
  const refreshProductSummaries = useAuthStore((state) => state.refreshProductSummaries);
  const form = useForm({
    initialFields: () => initialFields(useAuthStore.getState().user),
    checks,
    showsFieldErrors: false,
    onRefused: ({ title, message }) => showToast({ type: 'warning', title, message }),
    onSubmit: async (fields) => {
      await send(fields);
      await refreshProductSummaries();
      showToast({ type: 'success', title: readyTitle });
      router.replace(workspacePath);
    },
    onFailure: (error) =>
      showToast({
        type: 'error',
        title: failureTitle,
        message: serviceMessageOr(error, failureFallback),
      }),
  });
  useSessionUserArrival((user) => form.setFields((fields) => fillFromUser(fields, user)));
  return form;
}
