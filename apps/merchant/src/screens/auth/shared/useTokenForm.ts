import { type Href, useRouter } from 'expo-router';

import { type TitledCheck, useFeedback, useForm } from '../../../ui';
import { failureMessage } from './failureMessage';

export type TokenFormOptions<Fields> = {
  initialFields: Fields;
  checks: readonly TitledCheck<Fields>[];
  send: (fields: Fields) => Promise<unknown>;
  doneToast: { title: string; message: string };
  nextPath: Href;
  failureTitle: string;
  failureFallback: string;
};

/**
 * A screen that takes a token from an e-mail: a refused form warns with the check's own title;
 * once the service took the token the screen says so and moves on, replacing itself.
 */
export function useTokenForm<Fields extends Record<string, string>>({
  initialFields,
  checks,
  send,
  doneToast,
  nextPath,
  failureTitle,
  failureFallback,
}: TokenFormOptions<Fields>) {
  const router = useRouter();
  const { showToast } = useFeedback();
  return useForm({
    initialFields,
    checks,
    showsFieldErrors: false,
    onRefused: ({ title, message }) => showToast({ type: 'warning', title, message }),
    onSubmit: async (fields) => {
      await send(fields);
      showToast({ type: 'success', ...doneToast });
      router.replace(nextPath);
    },
    onFailure: (error) =>
      showToast({
        type: 'error',
        title: failureTitle,
        message: failureMessage(error, failureFallback),
      }),
  });
}
