import { EMAIL_TOKEN_LIFETIME_MS } from '../emailTokens';
import type { MailMessage } from './mailTypes';

export function passwordResetMessage(to: string, token: string): MailMessage {
  const minutes = EMAIL_TOKEN_LIFETIME_MS['password-reset'] / 60_000;
  return {
    to,
    kind: 'password-reset',
    token,
    subject: 'Reset your LUMO password',
    text: [
      'We received a request to reset the password of your LUMO account.',
      '',
      'In the LUMO app, open "Reset Password" and paste this reset token:',
      '',
      token,
      '',
      `The token works once and expires in ${minutes} minutes.`,
      'If you did not ask for this, ignore this e-mail: your password stays as it is.',
    ].join('\n'),
  };
}

export function emailVerificationMessage(to: string, token: string): MailMessage {
  const days = EMAIL_TOKEN_LIFETIME_MS['email-verification'] / 86_400_000;
  return {
    to,
    kind: 'email-verification',
    token,
    subject: 'Verify your LUMO e-mail address',
    text: [
      'Welcome to LUMO!',
      '',
      'To confirm your merchant account, open "Verify Email" in the LUMO app and paste this verification token:',
      '',
      token,
      '',
      `The token works once and expires in ${days} days.`,
    ].join('\n'),
  };
}
