import { registerSchema, updateProfileSchema } from '@lumo/rules';
import { describe, expect, it } from 'vitest';

import { AppError } from './AppError';
import { parseBody } from './parseBody';

function refusalOf(run: () => unknown): AppError {
  try {
    run();
  } catch (error) {
    if (error instanceof AppError) return error;
    throw error;
  }
  throw new Error('expected a refusal');
}

const rule = <T>(issues: { path: PropertyKey[]; message: string }[]) => ({
  safeParse: ():
    { success: false; error: { issues: typeof issues } } | { success: true; data: T } => ({
    success: false,
    error: { issues },
  }),
});

describe('parseBody', () => {
  it('gives the validated record: normalised, defaults in place, unknown fields dropped', () => {
    const input = parseBody(registerSchema, {
      fullName: ' Asha ',
      email: ' ASHA@Example.com ',
      password: 'Passw0rd!',
      isAdmin: true,
    });
    expect(input).toEqual({ fullName: 'Asha', email: 'asha@example.com', password: 'Passw0rd!' });
  });

  it('checks no body at all as an empty record', () => {
    expect(parseBody(updateProfileSchema, undefined)).toEqual({});
    const refusal = refusalOf(() => parseBody(registerSchema, undefined));
    expect(refusal.statusCode).toBe(400);
    expect(refusal.code).toBe('VALIDATION_ERROR');
  });

  it('refuses with the first issue as message and every issue with its path as details', () => {
    const refusal = refusalOf(() =>
      parseBody(registerSchema, { fullName: 'A', email: 'not-an-email', password: 'short' }),
    );
    expect(refusal.message).toBe('Full name must be at least 2 characters');
    expect(refusal.details).toEqual(
      expect.arrayContaining([
        { path: 'fullName', message: 'Full name must be at least 2 characters' },
        { path: 'email', message: expect.any(String) },
        { path: 'password', message: 'Password must be at least 8 characters' },
      ]),
    );
  });

  it.each([
    [['newPassword'], 'Password must include a number', 'Password must include a number'],
    [['design', 'logoPadding'], 'Invalid input', 'Logo padding: Invalid input'],
    [['variants', 0, 'name'], 'Too small', 'Name: Too small'],
    [['fullName'], 'Full name is required', 'Full name is required'],
    [[], 'Request body must be a JSON object', 'Request body must be a JSON object'],
  ])('names the field %j when the message "%s" does not', (path, message, expected) => {
    const refusal = refusalOf(() => parseBody(rule([{ path, message }]), {}));
    expect(refusal.message).toBe(expected);
  });
});
