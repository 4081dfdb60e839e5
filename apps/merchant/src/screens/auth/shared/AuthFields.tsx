import type { BoundText, IconName } from '../../../ui';
import { PasswordStrengthMeter, PremiumInput } from '../../../ui';

type BoundFieldProps = BoundText & { label: string };

/** The account e-mail as the auth screens ask for it. */
export function EmailField(props: BoundFieldProps) {
  return (
    <PremiumInput
      icon="mail-outline"
      keyboardType="email-address"
      autoCapitalize="none"
      placeholder="founder@yourbrand.in"
      {...props}
    />
  );
}

/** A password, masked until its toggle reveals it, taken as typed. */
export function PasswordField(props: BoundFieldProps & { placeholder: string }) {
  return (
    <PremiumInput icon="lock-closed-outline" autoCapitalize="none" secureTextEntry {...props} />
  );
}

/** A password being chosen, with the strength meter under it. */
export function NewPasswordField(props: BoundFieldProps) {
  return (
    <>
      <PasswordField placeholder="Create a strong password" {...props} />
      <PasswordStrengthMeter password={props.value} />
    </>
  );
}

/** A token pasted from an e-mail, taken as it is. */
export function TokenField(props: BoundFieldProps & { icon: IconName; placeholder: string }) {
  return <PremiumInput autoCapitalize="none" {...props} />;
}
