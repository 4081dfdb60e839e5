import { useRouter } from 'expo-router';

import { verifyEmail } from '../../../queries/auth';
import {
  type FieldCheck,
  GradientButton,
  PremiumInput,
  useFeedback,
  useFormFields,
  useSingleFlight,
} from '../../../ui';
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
  const { fields, editField, checkFields } = useFormFields(
    { verificationToken: '' },
    VERIFY_CHECKS,
  );
  const { isRunning: isBusy, run } = useSingleFlight();

  const onVerify = () => {
    const failure = checkFields();
    if (failure) {
      showToast({ type: 'warning', title: 'Token Required', message: failure.message });
      return;
    }
    void run(async () => {
      try {
        await verifyEmail(fields.verificationToken.trim());
        showToast({
          type: 'success',
          title: 'Email Verified',
          message: 'Your email address is now verified.',
        });
        router.replace('/(app)/hub');
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Verification Failed',
          message: failureMessage(error, 'Invalid verification token.'),
        });
      }
    });
  };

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
        value={fields.verificationToken}
        onChangeText={editField('verificationToken')}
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
