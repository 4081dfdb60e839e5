import { mobileApi } from '../service';
import type { useAuthStore } from '../session';

// The account calls of the signed-out screens. None of them touches the query cache, and every
// one skips the bearer token: a 401 here is a refusal to report, never a reason to refresh.
const SKIP_AUTH = { skipAuth: true } as const;

type SetSession = ReturnType<typeof useAuthStore.getState>['setSession'];

/** What sign-in and registration answer: handed unchanged to `setSession`. */
export type AuthAnswer = {
  user: Parameters<SetSession>[0];
  tokens: Parameters<SetSession>[1];
};

export type SignInBody = {
  email: string;
  password: string;
  deviceName: string;
};

export type RegisterBody = {
  fullName: string;
  email: string;
  password: string;
  phone?: string;
  country: string;
};

export function signIn(body: SignInBody): Promise<AuthAnswer> {
  return mobileApi.post<AuthAnswer>('/auth/login', body, SKIP_AUTH);
}

export function registerAccount(body: RegisterBody): Promise<AuthAnswer> {
  return mobileApi.post<AuthAnswer>('/auth/register', body, SKIP_AUTH);
}

export async function requestPasswordReset(email: string): Promise<void> {
  await mobileApi.post<unknown>('/auth/forgot-password', { email }, SKIP_AUTH);
}

export async function resetPassword(token: string, newPassword: string): Promise<void> {
  await mobileApi.post<unknown>('/auth/reset-password', { token, newPassword }, SKIP_AUTH);
}

export async function verifyEmail(token: string): Promise<void> {
  await mobileApi.post<unknown>('/auth/verify-email', { token }, SKIP_AUTH);
}
