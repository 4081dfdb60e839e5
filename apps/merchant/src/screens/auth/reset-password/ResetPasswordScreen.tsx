import { resetPasswordSchema } from '@lumo/rules';
import { useRouter } from 'expo-router';

import { resetPassword } from '../../../queries/auth';
import { type FieldCheck, GradientButton, meetsRule, useFeedback, useForm } from '../../../ui';
import { NewPasswordField, TokenField } from '../shared/AuthFields';
import { failureMessage } from '../shared/failureMessage';
import { TokenFormFrame } from '../shared/TokenFormFrame';

type ResetFields = { resetToken: string; newPassword: string };

/** Some token must be pasted (the service judges it); the password meets the service's rules. */
const RESET_CHECKS: readonly (FieldCheck<ResetFields> & { title: string })[] = [
  {
    field: 'resetToken',
    title: 'Reset Token Required',
    passes: ({ resetToken }) => resetToken.trim() !== '',
    message: 'Paste the reset token from your email.',
  },
  {
    field: 'newPassword',
    title: 'Weak Password',
    passes: ({ newPassword }) =>
      meetsRule(resetPasswordSchema.shape.newPassword, newPassword, [
        'too_small',
        'invalid_format',
      ]),
    message: 'Use 8+ chars with uppercase, lowercase, and a number.',
  },
];

export function ResetPasswordScreen() {
  const router = useRouter();
  const { showToast } = useFeedback();
  const form = useForm({
    initialFields: { resetToken: '', newPassword: '' },
    checks: RESET_CHECKS,
    showsFieldErrors: false,
    onRefused: ({ title, message }) => showToast({ type: 'warning', title, message }),
    onSubmit: async ({ resetToken, newPassword }) => {
      await resetPassword(resetToken.trim(), newPassword);
      showToast({
        type: 'success',
        title: 'Password Updated',
        message: 'Please sign in with your new password.',
      });
      router.replace('/(auth)/login');
    },
    onFailure: (error) =>
      showToast({
        type: 'error',
        title: 'Reset Failed',
        message: failureMessage(error, 'Invalid or expired reset token.'),
      }),
  });

  return (
    <TokenFormFrame
      title="Reset Password"
      line="Paste your email reset token and choose a strong new password."
    >
      <TokenField
        label="Reset Token"
        icon="key-outline"
        placeholder="Paste token from email"
        {...form.bind('resetToken')}
      />
      <NewPasswordField label="New Password" {...form.bind('newPassword')} />
      <GradientButton label="Update Password" icon="checkmark" {...form.submitButton} />
    </TokenFormFrame>
  );
}
