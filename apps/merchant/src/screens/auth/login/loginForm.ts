import { loginSchema } from '@lumo/rules';

import { type FieldCheck, meetsRule } from '../../../ui';
import { isValidEmail } from '../shared/emailTest';

export type LoginFields = {
  email: string;
  password: string;
};

const DEVICE_NAME = 'Android (android)';

/** In the order the screen names them; only some password must be typed, as the service asks. */
export const LOGIN_CHECKS: readonly FieldCheck<LoginFields>[] = [
  {
    field: 'email',
    passes: ({ email }) => isValidEmail(email),
    message: 'Enter a valid email address',
  },
  {
    field: 'password',
    passes: ({ password }) => meetsRule(loginSchema.shape.password, password),
    message: 'Enter your password',
  },
];

/** The password is sent exactly as typed: spaces are part of it. */
export function buildSignInBody({ email, password }: LoginFields) {
  return { email: email.trim(), password, deviceName: DEVICE_NAME };
}

export function greetingName(fullName: string | null | undefined): string {
  return fullName?.trim() ? fullName : 'Founder';
}
