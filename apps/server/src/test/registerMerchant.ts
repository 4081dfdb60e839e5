import { randomUUID } from 'node:crypto';

import type {
  AuthAnswer,
  RegisterInput,
  SuccessEnvelope,
  TokenPair,
  UserRecord,
} from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

export const TEST_PASSWORD = 'Merchant123';

export type RegisteredMerchant = {
  user: UserRecord;
  tokens: TokenPair;
  /** Headers that authenticate as this merchant. */
  auth: { authorization: string };
  email: string;
  password: string;
};

/** Registers a fresh merchant through the API and gives its session. */
export async function registerMerchant(
  app: FastifyInstance,
  overrides: Partial<RegisterInput> = {},
): Promise<RegisteredMerchant> {
  const body = {
    fullName: 'Asha Merchant',
    email: `merchant-${randomUUID()}@example.com`,
    password: TEST_PASSWORD,
    country: 'India',
    ...overrides,
  };
  const response = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/register',
    payload: body,
  });
  if (response.statusCode !== 201) {
    throw new Error(`Registration failed with ${response.statusCode}: ${response.body}`);
  }
  const { user, tokens } = response.json<SuccessEnvelope<AuthAnswer>>().data;
  return {
    user,
    tokens,
    auth: { authorization: `Bearer ${tokens.accessToken}` },
    email: body.email,
    password: body.password,
  };
}
