import { type RegisterInput, registerSchema } from '@lumo/rules';

import { checkForm, type FieldCheck, type FieldErrors, meetsRule } from '../../../ui';
import { isValidEmail } from '../shared/emailTest';
import { missingPasswordParts } from '../shared/passwordRules';

export type RegisterFields = {
  fullName: string;
  email: string;
  phone: string;
  password: string;
};

export type RegisterFieldErrors = FieldErrors<RegisterFields>;

const { fullName, phone, password } = registerSchema.shape;

/**
 * In the order the screen names them. Lengths are the service's; its other refusals (an overlong
 * name, control characters) are left to its answer. Phone length counts every character of the
 * trimmed text, "+" included; the missing password parts are named as the strength meter names them.
 */
export const REGISTER_CHECKS: readonly FieldCheck<RegisterFields>[] = [
  {
    field: 'fullName',
    passes: (fields) => meetsRule(fullName, fields.fullName, ['too_small']),
    message: 'Enter your full name (at least 2 characters)',
  },
  {
    field: 'email',
    passes: (fields) => isValidEmail(fields.email),
    message: 'Enter a valid email address',
  },
  {
    field: 'phone',
    passes: (fields) =>
      fields.phone.trim() === '' || meetsRule(phone, fields.phone, ['too_small', 'too_big']),
    message: 'Enter a valid phone number (7–20 digits)',
  },
  {
    field: 'password',
    passes: (fields) => meetsRule(password, fields.password, ['too_small', 'invalid_format']),
    message: (fields) => `Password needs: ${missingPasswordParts(fields.password).join(', ')}`,
  },
];

/** Checks every field. */
export function validateRegisterForm(fields: RegisterFields): RegisterFieldErrors {
  return checkForm(fields, REGISTER_CHECKS).fieldErrors;
}

export function firstRegisterError(errors: RegisterFieldErrors): string | undefined {
  return REGISTER_CHECKS.map(({ field }) => errors[field]).find((message) => message !== undefined);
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
