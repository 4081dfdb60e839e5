import { resetPasswordSchema } from '@lumo/rules';

import { ROUTE_PATHS } from '../../../navigation';
import { resetPassword } from '../../../queries/auth';
import { GradientButton, meetsRule, type TitledCheck } from '../../../ui';
import { NewPasswordField, TokenField } from '../shared/AuthFields';
import { TokenFormFrame } from '../shared/TokenFormFrame';
import { useTokenForm } from '../shared/useTokenForm';

type ResetFields = { resetToken: string; newPassword: string };

/** Some token must be pasted (the service judges it); the password meets the service's rules. */
const RESET_CHECKS: readonly TitledCheck<ResetFields>[] = [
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
  const form = useTokenForm({
    initialFields: { resetToken: '', newPassword: '' },
    checks: RESET_CHECKS,
    send: ({ resetToken, newPassword }) => resetPassword(resetToken.trim(), newPassword),
    doneToast: { title: 'Password Updated', message: 'Please sign in with your new password.' },
    nextPath: ROUTE_PATHS.login,
    failureTitle: 'Reset Failed',
    failureFallback: 'Invalid or expired reset token.',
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
