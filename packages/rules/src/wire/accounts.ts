import type { ProductCode, UserRole } from '../enums';

// Answers of the account calls. Profile texts the merchant never gave are absent, not null.

export type UserProfile = {
  fullName?: string;
  phone?: string;
  country?: string;
  timezone?: string;
};

/** The user as the service shows it: never the password hash. */
export type UserRecord = {
  id: string;
  email: string;
  emailVerified: boolean;
  role: UserRole;
  profile: UserProfile;
  createdAt: string;
};

export type TokenPair = { accessToken: string; refreshToken: string };

/** `POST /auth/register`, `POST /auth/login` */
export type AuthAnswer = { user: UserRecord; tokens: TokenPair };
/** `POST /auth/refresh` */
export type RefreshAnswer = { tokens: TokenPair };
/** `GET /auth/me`, `PATCH /users/profile` */
export type UserAnswer = { user: UserRecord };
/** `POST /auth/logout` */
export type SignedOutAnswer = { signedOut: true };
/** `POST /auth/forgot-password`: the same words whether or not the address has an account. */
export type PasswordResetRequestedAnswer = { message: string };
/** `POST /auth/reset-password` */
export type PasswordResetAnswer = { passwordReset: true };
/** `POST /auth/verify-email` */
export type EmailVerifiedAnswer = { emailVerified: true };
/** `DELETE /users/account` */
export type AccountDeactivatedAnswer = { deactivated: true };

export type ProductSummary = { product: ProductCode; onboarded: boolean };

/** `GET /users/product-summary` */
export type ProductSummariesAnswer = { store: ProductSummary; shortcut: ProductSummary };
