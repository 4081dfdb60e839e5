import { describe, expect, it } from 'vitest';

import { dataOf, issuesOf } from '../testing/parse';
import {
  contactInquirySchema,
  forgotPasswordSchema,
  loginSchema,
  notificationPrefsSchema,
  refreshTokenSchema,
  registerSchema,
  resetPasswordSchema,
  updateProfileSchema,
  verifyEmailSchema,
} from './account';

const RULES = {
  registerSchema,
  loginSchema,
  refreshTokenSchema,
  forgotPasswordSchema,
  resetPasswordSchema,
  verifyEmailSchema,
  updateProfileSchema,
  contactInquirySchema,
  notificationPrefsSchema,
};
type RuleName = keyof typeof RULES;

const TOKEN = 't'.repeat(20);
const REGISTRATION = { fullName: 'Asha Rao', email: 'asha@example.com', password: 'Secret123' };

describe('password rule', () => {
  it.each([
    ['Secret123', []],
    // Not trimmed: the spaces count toward the length.
    [' Secr3t ', []],
    ['Abc1', [['password', 'Password must be at least 8 characters']]],
    [`Aa1${'x'.repeat(126)}`, [['password', 'Password must be at most 128 characters']]],
    ['secret123', [['password', 'Password must include an uppercase letter']]],
    ['SECRET123', [['password', 'Password must include a lowercase letter']]],
    ['SecretOne', [['password', 'Password must include a number']]],
    [
      'secret',
      [
        ['password', 'Password must be at least 8 characters'],
        ['password', 'Password must include an uppercase letter'],
        ['password', 'Password must include a number'],
      ],
    ],
    ['Secret١٢٣', [['password', 'Password must include a number']]],
    [undefined, [['password', 'Password is required']]],
  ])('%j gives %j', (password, issues) => {
    expect(issuesOf(registerSchema, { ...REGISTRATION, password })).toEqual(issues);
  });

  it('keeps the password untrimmed, and allows 128 characters', () => {
    const password = `  Aa1${'x'.repeat(123)}`;
    expect(password).toHaveLength(128);
    expect(dataOf(registerSchema, { ...REGISTRATION, password }).password).toBe(password);
    expect(
      dataOf(resetPasswordSchema, { token: TOKEN, newPassword: ' Secret123 ' }).newPassword,
    ).toBe(' Secret123 ');
  });
});

describe('account rules', () => {
  it('normalises a registration and drops unknown fields', () => {
    expect(
      dataOf(registerSchema, {
        fullName: '  Asha Rao ',
        email: '  Asha.Rao@Example.COM ',
        password: 'Secret123',
        phone: ' +91 98765 43210 ',
        role: 'SUPER_ADMIN',
      }),
    ).toEqual({
      fullName: 'Asha Rao',
      email: 'asha.rao@example.com',
      password: 'Secret123',
      phone: '+91 98765 43210',
    });
  });

  const CONTACT = { name: 'Asha', email: 'a@b.co', subject: 'Help', message: 'Hello there' };

  it.each<[RuleName, Record<string, unknown>, string, string]>([
    [
      'registerSchema',
      { ...REGISTRATION, fullName: ' A ' },
      'fullName',
      'Full name must be at least 2 characters',
    ],
    [
      'registerSchema',
      { ...REGISTRATION, fullName: 'x'.repeat(121) },
      'fullName',
      'Full name must be at most 120 characters',
    ],
    [
      'registerSchema',
      { ...REGISTRATION, fullName: undefined },
      'fullName',
      'Full name is required',
    ],
    ['registerSchema', { ...REGISTRATION, fullName: 42 }, 'fullName', 'Full name must be text'],
    [
      'registerSchema',
      { ...REGISTRATION, email: 'asha@' },
      'email',
      'Enter a valid e-mail address',
    ],
    [
      'registerSchema',
      { ...REGISTRATION, email: `${'a'.repeat(250)}@x.com` },
      'email',
      'E-mail must be at most 255 characters',
    ],
    [
      'registerSchema',
      { ...REGISTRATION, phone: '12345' },
      'phone',
      'Phone must be at least 7 characters',
    ],
    [
      'registerSchema',
      { ...REGISTRATION, country: 'I' },
      'country',
      'Country must be at least 2 characters',
    ],
    ['loginSchema', { email: 'a@b.co', password: '' }, 'password', 'Password is required'],
    [
      'loginSchema',
      { email: 'a@b.co', password: 'x', deviceName: 'd'.repeat(121) },
      'deviceName',
      'Device name must be at most 120 characters',
    ],
    [
      'refreshTokenSchema',
      { refreshToken: 'short' },
      'refreshToken',
      'Refresh token must be at least 20 characters',
    ],
    ['forgotPasswordSchema', { email: 'not an e-mail' }, 'email', 'Enter a valid e-mail address'],
    [
      'resetPasswordSchema',
      { token: 'x', newPassword: 'Secret123' },
      'token',
      'Reset token must be at least 20 characters',
    ],
    ['verifyEmailSchema', {}, 'token', 'Verification token is required'],
    [
      'updateProfileSchema',
      { timezone: 'z'.repeat(65) },
      'timezone',
      'Time zone must be at most 64 characters',
    ],
    ['updateProfileSchema', { fullName: null }, 'fullName', 'Full name must be text'],
    [
      'contactInquirySchema',
      { ...CONTACT, subject: 'Hi' },
      'subject',
      'Subject must be at least 3 characters',
    ],
    [
      'contactInquirySchema',
      { ...CONTACT, message: ' too short ' },
      'message',
      'Message must be at least 10 characters',
    ],
    [
      'notificationPrefsSchema',
      { pushEnabled: 'yes' },
      'pushEnabled',
      'Push notifications must be true or false',
    ],
  ])('%s refuses %j', (rule, input, path, message) => {
    expect(issuesOf(RULES[rule], input)).toEqual([[path, message]]);
  });

  it.each<[RuleName, Record<string, unknown>, Record<string, unknown>]>([
    ['loginSchema', { email: ' A@B.CO ', password: ' pw ' }, { email: 'a@b.co', password: ' pw ' }],
    ['refreshTokenSchema', { refreshToken: TOKEN }, { refreshToken: TOKEN }],
    [
      'updateProfileSchema',
      { phone: null, country: null, extra: 1 },
      { phone: null, country: null },
    ],
    ['updateProfileSchema', {}, {}],
    ['contactInquirySchema', { ...CONTACT, email: 'A@B.CO' }, { ...CONTACT, email: 'a@b.co' }],
    [
      'notificationPrefsSchema',
      { inAppEnabled: false, storeLowStock: true },
      { inAppEnabled: false, storeLowStock: true },
    ],
  ])('%s accepts %j', (rule, input, output) => {
    expect(dataOf(RULES[rule], input)).toEqual(output);
  });

  it.each([[null], [[]], ['body']])('refuses the body %j', (body) => {
    expect(issuesOf(loginSchema, body)).toEqual([['', 'Request body must be a JSON object']]);
  });
});
