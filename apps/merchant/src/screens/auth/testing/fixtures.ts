import type { AuthAnswer } from '@lumo/rules';

export const PRODUCT_SUMMARY_ANSWER = {
  store: { product: 'STORE', onboarded: false },
  shortcut: { product: 'SHORTCUT', onboarded: true },
} as const;

export function authAnswer(fullName?: string): AuthAnswer {
  return {
    user: {
      id: 'user-1',
      email: 'Asha@Shop.in',
      emailVerified: false,
      role: 'USER',
      profile: fullName === undefined ? {} : { fullName },
      createdAt: '2026-12-01T10:00:00.000Z',
    },
    tokens: { accessToken: 'access-token-1', refreshToken: 'refresh-token-1' },
  };
}
