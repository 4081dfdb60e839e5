import { useRouter } from 'expo-router';
import { useState } from 'react';

import { ROUTE_PATHS } from '../../../navigation';
import { resetPassword } from '../../../queries/auth';
import {
  GradientButton,
  PasswordStrengthMeter,
  PremiumInput,
  useFeedback,
  useSingleFlight,
} from '../../../ui';
import { failureMessage } from '../shared/failureMessage';
import { isStrongPassword } from '../shared/passwordRules';
import { TokenFormFrame } from '../shared/TokenFormFrame';

export function ResetPasswordScreen() {
  const router = useRouter();
  const { showToast } = useFeedback();
  const [resetToken, setResetToken] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const { isRunning: isBusy, run } = useSingleFlight();

  const onReset = () =>
    run(async () => {
      const token = resetToken.trim();
      if (!token) {
        showToast({
          type: 'warning',
          title: 'Reset Token Required',
          message: 'Paste the reset token from your email.',
        });
        return;
      }
      if (!isStrongPassword(newPassword)) {
        showToast({
          type: 'warning',
          title: 'Weak Password',
          message: 'Use 8+ chars with uppercase, lowercase, and a number.',
        });
        return;
      }
      try {
        await resetPassword(token, newPassword);
        showToast({
          type: 'success',
          title: 'Password Updated',
          message: 'Please sign in with your new password.',
        });
        router.replace(ROUTE_PATHS.login);
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Reset Failed',
          message: failureMessage(error, 'Invalid or expired reset token.'),
        });
      }
    });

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
        value={resetToken}
        onChangeText={setResetToken}
      />
      <PremiumInput
        label="New Password"
        icon="lock-closed-outline"
        secureTextEntry
        placeholder="Create a strong password"
        value={newPassword}
        onChangeText={setNewPassword}
      />
      <PasswordStrengthMeter password={newPassword} />
      <GradientButton label="Update Password" icon="checkmark" loading={isBusy} onPress={onReset} />
    </TokenFormFrame>
  );
}
