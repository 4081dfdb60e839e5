import type { z } from 'zod';

import { email, flag, record, text } from './fields';
import { passwordSchema } from './password';

const fullName = () => text('Full name', { min: 2, max: 120 });
/** Registration keeps addresses to 255 characters, so no longer one can name an account. */
const accountEmail = () => email('E-mail', 'e-mail address', { max: 255 });
const phone = () => text('Phone', { min: 7, max: 20 });
const country = () => text('Country', { min: 2, max: 60 });

export const registerSchema = record({
  fullName: fullName(),
  email: accountEmail(),
  password: passwordSchema,
  phone: phone().optional(),
  country: country().optional(),
});
export type RegisterInput = z.infer<typeof registerSchema>;

export const loginSchema = record({
  email: accountEmail(),
  password: text('Password', { min: 1, isTrimmed: false, isSecret: true }),
  deviceName: text('Device name', { max: 120 }).optional(),
});
export type LoginInput = z.infer<typeof loginSchema>;

export const refreshTokenSchema = record({
  refreshToken: text('Refresh token', { min: 20, isTrimmed: false, isSecret: true }),
});
export type RefreshTokenInput = z.infer<typeof refreshTokenSchema>;

export const forgotPasswordSchema = record({
  email: accountEmail(),
});
export type ForgotPasswordInput = z.infer<typeof forgotPasswordSchema>;

export const resetPasswordSchema = record({
  token: text('Reset token', { min: 20, isTrimmed: false, isSecret: true }),
  newPassword: passwordSchema,
});
export type ResetPasswordInput = z.infer<typeof resetPasswordSchema>;

export const verifyEmailSchema = record({
  token: text('Verification token', { min: 20, isTrimmed: false, isSecret: true }),
});
export type VerifyEmailInput = z.infer<typeof verifyEmailSchema>;

export const updateProfileSchema = record({
  fullName: fullName().optional(),
  phone: phone().nullish(),
  country: country().nullish(),
  timezone: text('Time zone', { max: 64 }).optional(),
});
export type UpdateProfileInput = z.infer<typeof updateProfileSchema>;

export const contactInquirySchema = record({
  name: text('Name', { min: 2, max: 120 }),
  email: accountEmail(),
  subject: text('Subject', { min: 3, max: 150 }),
  message: text('Message', { min: 10, max: 3000, isMultiline: true }),
});
export type ContactInquiryInput = z.infer<typeof contactInquirySchema>;

export const notificationPrefsSchema = record({
  inAppEnabled: flag('In-app notifications').optional(),
  pushEnabled: flag('Push notifications').optional(),
  emailEnabled: flag('E-mail notifications').optional(),
  storeNewOrder: flag('New order notifications').optional(),
  storeLowStock: flag('Low stock notifications').optional(),
  shortcutActivity: flag('Link & QR activity notifications').optional(),
});
export type NotificationPrefsInput = z.infer<typeof notificationPrefsSchema>;
