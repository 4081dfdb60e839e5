import { randomUUID } from 'node:crypto';

import type { AuthAnswer, Envelope, RegisterInput } from '@lumo/rules';

import { API_BASE_URL } from './endpoints';

export type { TokenPair } from '@lumo/rules';

export type RegisteredMerchant = {
  email: string;
  password: string;
  fullName: string;
  user: AuthAnswer['user'];
  tokens: AuthAnswer['tokens'];
};

export const TEST_PASSWORD = 'Merchant2026';

/** A fresh address per call, so journeys never collide on the shared test database. */
export function uniqueEmail(prefix = 'merchant'): string {
  return `${prefix}-${randomUUID().slice(0, 8)}@example.in`;
}

/** Calls the test server's API directly (no browser) and gives the envelope's data. */
export async function callApi<T>(
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
  path: string,
  { body, accessToken }: { body?: unknown; accessToken?: string } = {},
): Promise<T> {
  const answer = await fetch(`${API_BASE_URL}${path}`, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(accessToken ? { Authorization: `Bearer ${accessToken}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const envelope = (await answer.json()) as Envelope<T>;
  if (!answer.ok || !envelope.success) {
    throw new Error(
      `${method} ${path} answered ${answer.status}: ${envelope.success ? '' : envelope.error.message}`,
    );
  }
  return envelope.data;
}

/** Registers a merchant through the API, as the registration screen would. */
export async function registerViaApi(
  overrides: Partial<{ email: string; password: string; fullName: string; phone: string }> = {},
): Promise<RegisteredMerchant> {
  const email = overrides.email ?? uniqueEmail();
  const password = overrides.password ?? TEST_PASSWORD;
  const fullName = overrides.fullName ?? 'Asha Verma';
  const body: RegisterInput = {
    fullName,
    email,
    password,
    ...(overrides.phone ? { phone: overrides.phone } : {}),
    country: 'India',
  };
  const data = await callApi<AuthAnswer>('POST', '/auth/register', { body });
  return { email, password, fullName, ...data };
}
