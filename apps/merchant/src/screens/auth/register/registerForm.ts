import type { RegisterInput } from '@lumo/rules';

import { isValidEmail } from '../shared/emailTest';
import { missingPasswordParts } from '../shared/passwordRules';

export type RegisterFields = {
  fullName: string;
  email: string;
  phone: string;
  password: string;
};

export type RegisterFieldErrors = Partial<Record<keyof RegisterFields, string>>;

const ERROR_ORDER = ['fullName', 'email', 'phone', 'password'] as const;

/** Checks every field; phone length counts every character of the trimmed text, "+" included. */
export function validateRegisterForm(fields: RegisterFields): RegisterFieldErrors {
  const errors: RegisterFieldErrors = {};
  if (fields.fullName.trim().length < 2) {
    errors.fullName = 'Enter your full name (at least 2 characters)';
  }
  if (!isValidEmail(fields.email)) errors.email = 'Enter a valid email address';
  const phone = fields.phone.trim();
  if (phone.length > 0 && (phone.length < 7 || phone.length > 20)) {
    errors.phone = 'Enter a valid phone number (7–20 digits)';
  }
  const missing = missingPasswordParts(fields.password);
  if (missing.length > 0) errors.password = `Password needs: ${missing.join(', ')}`;
  return errors;
}

export function firstRegisterError(errors: RegisterFieldErrors): string | undefined {
  return ERROR_ORDER.map((name) => errors[name]).find((message) => message !== undefined);
}

/** Fields in the service's order; an empty phone is left out rather than sent blank. */
export function buildRegisterBody(fields: RegisterFields): RegisterInput {
  const phone = fields.phone.trim();
  return {
    fullName: fields.fullName.trim(),
    email: fields.email.trim(),
    password: fields.password,
    ...(phone ? { phone } : {}),
    country: 'India',
  };
}
