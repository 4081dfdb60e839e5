import { PremiumInput } from '../../../ui';

type BoundFieldProps = {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string | undefined;
};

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
