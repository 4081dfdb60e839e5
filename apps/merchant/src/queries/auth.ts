import type {
  AuthAnswer,
  EmailVerifiedAnswer,
  ForgotPasswordInput,
  LoginInput,
  PasswordResetAnswer,
  PasswordResetRequestedAnswer,
  RegisterInput,
  ResetPasswordInput,
  VerifyEmailInput,
} from '@lumo/rules';

import { mobileApi } from '../service';

// The account calls of the signed-out screens. None of them touches the query cache, and every
// one skips the bearer token: a 401 here is a refusal to report, never a reason to refresh.
const SKIP_AUTH = { skipAuth: true } as const;

export function signIn(body: LoginInput): Promise<AuthAnswer> {
  return mobileApi.post<AuthAnswer>('/auth/login', body, SKIP_AUTH);
}

export function registerAccount(body: RegisterInput): Promise<AuthAnswer> {
  return mobileApi.post<AuthAnswer>('/auth/register', body, SKIP_AUTH);
}

export async function requestPasswordReset(email: string): Promise<void> {
  const body: ForgotPasswordInput = { email };
  await mobileApi.post<PasswordResetRequestedAnswer>('/auth/forgot-password', body, SKIP_AUTH);
}

export async function resetPassword(token: string, newPassword: string): Promise<void> {
  const body: ResetPasswordInput = { token, newPassword };
  await mobileApi.post<PasswordResetAnswer>('/auth/reset-password', body, SKIP_AUTH);
}

export async function verifyEmail(token: string): Promise<void> {
  const body: VerifyEmailInput = { token };
  await mobileApi.post<EmailVerifiedAnswer>('/auth/verify-email', body, SKIP_AUTH);
}
