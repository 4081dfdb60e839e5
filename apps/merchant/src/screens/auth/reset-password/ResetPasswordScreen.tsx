import { resetPasswordSchema } from '@lumo/rules';
import { useRouter } from 'expo-router';

import { resetPassword } from '../../../queries/auth';
import {
  type FieldCheck,
  GradientButton,
  meetsRule,
  PasswordStrengthMeter,
  PremiumInput,
  useFeedback,
  useFormFields,
  useSingleFlight,
} from '../../../ui';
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
  const { fields, editField, checkFields } = useFormFields(
    { resetToken: '', newPassword: '' },
    RESET_CHECKS,
  );
  const { isRunning: isBusy, run } = useSingleFlight();

  const onReset = () => {
    const failure = checkFields();
    if (failure) {
      showToast({ type: 'warning', title: failure.title, message: failure.message });
      return;
    }
    void run(async () => {
      try {
        await resetPassword(fields.resetToken.trim(), fields.newPassword);
        showToast({
          type: 'success',
          title: 'Password Updated',
          message: 'Please sign in with your new password.',
        });
        router.replace('/(auth)/login');
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Reset Failed',
          message: failureMessage(error, 'Invalid or expired reset token.'),
        });
      }
    });
  };

  return (
    <TokenFormFrame
      title="Reset Password"
      line="Paste your email reset token and choose a strong new password."
    >
      <PremiumInput
        label="Reset Token"
        icon="key-outline"
        autoCapitalize="none"
        placeholder="Paste token from email"
        value={fields.resetToken}
        onChangeText={editField('resetToken')}
      />
      <PremiumInput
        label="New Password"
        icon="lock-closed-outline"
        secureTextEntry
        placeholder="Create a strong password"
        value={fields.newPassword}
        onChangeText={editField('newPassword')}
      />
      <PasswordStrengthMeter password={fields.newPassword} />
      <GradientButton label="Update Password" icon="checkmark" loading={isBusy} onPress={onReset} />
    </TokenFormFrame>
  );
}
