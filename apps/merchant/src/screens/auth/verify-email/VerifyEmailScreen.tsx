import { ROUTE_PATHS } from '../../../navigation';
import { verifyEmail } from '../../../queries/auth';
import { GradientButton, type TitledCheck } from '../../../ui';
import { TokenField } from '../shared/AuthFields';
import { TokenFormFrame } from '../shared/TokenFormFrame';
import { useTokenForm } from '../shared/useTokenForm';

/** Some token must be typed; the service judges it. */
const VERIFY_CHECKS: readonly TitledCheck<{ verificationToken: string }>[] = [
  {
    field: 'verificationToken',
    title: 'Token Required',
    passes: ({ verificationToken }) => verificationToken.trim() !== '',
    message: 'Enter the verification token sent to your email.',
  },
];

export function VerifyEmailScreen() {
  const form = useTokenForm({
    initialFields: { verificationToken: '' },
    checks: VERIFY_CHECKS,
    send: ({ verificationToken }) => verifyEmail(verificationToken.trim()),
    doneToast: { title: 'Email Verified', message: 'Your email address is now verified.' },
    nextPath: ROUTE_PATHS.hub,
    failureTitle: 'Verification Failed',
    failureFallback: 'Invalid verification token.',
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
