import type { AuthAnswer } from '../../../queries/auth';

export const PRODUCT_SUMMARY_ANSWER = {
  store: { product: 'STORE', onboarded: false },
  shortcut: { product: 'SHORTCUT', onboarded: true },
} as const;

export function authAnswer(fullName?: string): AuthAnswer {
  return {
    user: {
      id: 'user-1',
      email: 'Asha@Shop.in',
      ...(fullName === undefined ? {} : { profile: { fullName } }),
    },
    tokens: { accessToken: 'access-token-1', refreshToken: 'refresh-token-1' },
  };
}
