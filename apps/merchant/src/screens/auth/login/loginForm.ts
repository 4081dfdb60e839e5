import { isValidEmail } from '../shared/emailTest';

export type LoginFields = {
  email: string;
  password: string;
};

export type LoginFieldErrors = Partial<Record<keyof LoginFields, string>>;

export const DEVICE_NAME = 'Android (android)';

/** Checks every field; the sign-in screen only asks that some password was typed. */
export function validateLoginForm({ email, password }: LoginFields): LoginFieldErrors {
  const errors: LoginFieldErrors = {};
  if (!isValidEmail(email)) errors.email = 'Enter a valid email address';
  if (password.length === 0) errors.password = 'Enter your password';
  return errors;
}

export function firstLoginError(errors: LoginFieldErrors): string | undefined {
  return errors.email ?? errors.password;
}

/** The password is sent exactly as typed: spaces are part of it. */
export function buildSignInBody({ email, password }: LoginFields) {
  return { email: email.trim(), password, deviceName: DEVICE_NAME };
}

export function greetingName(fullName: string | null | undefined): string {
  return fullName?.trim() ? fullName : 'Founder';
}
