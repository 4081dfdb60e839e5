import { useRouter } from 'expo-router';
import { useState } from 'react';

import { ROUTE_PATHS } from '../../../navigation';
import { verifyEmail } from '../../../queries/auth';
import { GradientButton, PremiumInput, useFeedback, useSingleFlight } from '../../../ui';
import { failureMessage } from '../shared/failureMessage';
import { TokenFormFrame } from '../shared/TokenFormFrame';

export function VerifyEmailScreen() {
  const router = useRouter();
  const { showToast } = useFeedback();
  const [verificationToken, setVerificationToken] = useState('');
  const { isRunning: isBusy, run } = useSingleFlight();

  const onVerify = () =>
    run(async () => {
      const token = verificationToken.trim();
      if (!token) {
        showToast({
          type: 'warning',
          title: 'Token Required',
          message: 'Enter the verification token sent to your email.',
        });
        return;
      }
      try {
        await verifyEmail(token);
        showToast({
          type: 'success',
          title: 'Email Verified',
          message: 'Your email address is now verified.',
        });
        router.replace(ROUTE_PATHS.hub);
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Verification Failed',
          message: failureMessage(error, 'Invalid verification token.'),
        });
      }
    });

  return (
    <TokenFormFrame
      title="Verify Email"
      line="Enter the verification token sent to your inbox to confirm your merchant account."
    >
      <PremiumInput
        label="Verification Token"
        icon="shield-checkmark-outline"
        autoCapitalize="none"
        placeholder="Paste verification token"
        value={verificationToken}
        onChangeText={setVerificationToken}
      />
      <GradientButton
        label="Verify Email"
        icon="checkmark-circle-outline"
        loading={isBusy}
        onPress={onVerify}
      />
    </TokenFormFrame>
  );
}
