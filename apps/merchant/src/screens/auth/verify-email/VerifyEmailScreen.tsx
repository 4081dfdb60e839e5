import { useRouter } from 'expo-router';

import { verifyEmail } from '../../../queries/auth';
import { type FieldCheck, GradientButton, useFeedback, useForm } from '../../../ui';
import { TokenField } from '../shared/AuthFields';
import { failureMessage } from '../shared/failureMessage';
import { TokenFormFrame } from '../shared/TokenFormFrame';

/** Some token must be typed; the service judges it. */
const VERIFY_CHECKS: readonly FieldCheck<{ verificationToken: string }>[] = [
  {
    field: 'verificationToken',
    passes: ({ verificationToken }) => verificationToken.trim() !== '',
    message: 'Enter the verification token sent to your email.',
  },
];

export function VerifyEmailScreen() {
  const router = useRouter();
  const { showToast } = useFeedback();
  const form = useForm({
    initialFields: { verificationToken: '' },
    checks: VERIFY_CHECKS,
    showsFieldErrors: false,
    onRefused: ({ message }) => showToast({ type: 'warning', title: 'Token Required', message }),
    onSubmit: async ({ verificationToken }) => {
      await verifyEmail(verificationToken.trim());
      showToast({
        type: 'success',
        title: 'Email Verified',
        message: 'Your email address is now verified.',
      });
      router.replace('/(app)/hub');
    },
    onFailure: (error) =>
      showToast({
        type: 'error',
        title: 'Verification Failed',
        message: failureMessage(error, 'Invalid verification token.'),
      }),
  });

  return (
    <TokenFormFrame
      title="Verify Email"
      line="Enter the verification token sent to your inbox to confirm your merchant account."
    >
      <TokenField
        label="Verification Token"
        icon="shield-checkmark-outline"
        placeholder="Paste verification token"
        {...form.bind('verificationToken')}
      />
      <GradientButton label="Verify Email" icon="checkmark-circle-outline" {...form.submitButton} />
    </TokenFormFrame>
  );
}
