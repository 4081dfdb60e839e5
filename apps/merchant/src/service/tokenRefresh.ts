import type { RefreshAnswer, SuccessEnvelope, TokenPair } from '@lumo/rules';

import type { TokenStorage } from './types';

function isTokenPair(value: unknown): value is TokenPair {
  if (typeof value !== 'object' || value === null) return false;
  const { accessToken, refreshToken } = value as Record<string, unknown>;
  return typeof accessToken === 'string' && typeof refreshToken === 'string';
}

/** The tokens are stored only when both are there: a malformed answer must not sign anyone out. */
function readTokens(answer: unknown): TokenPair {
  const data = (answer as Partial<SuccessEnvelope<Partial<RefreshAnswer>>> | null)?.data;
  if (!isTokenPair(data?.tokens)) throw new Error('The refresh answer carries no tokens');
  return data.tokens;
}

export function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function joinUrl(baseUrl: string, path: string): string {
  return `${baseUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}

type ExchangeOptions = {
  baseUrl: string;
  refreshToken: string;
  tokenStorage: TokenStorage;
  onRefused: () => void;
};

/**
 * POST /auth/refresh with the stored refresh token. On 2xx both new tokens are stored and the
 * access token is given; a refusal deletes the tokens and runs `onRefused`. Other failures
 * (network, a body without tokens) are thrown for the caller to turn into "no token".
 */
export async function exchangeRefreshToken({
  baseUrl,
  refreshToken,
  tokenStorage,
  onRefused,
}: ExchangeOptions): Promise<string | undefined> {
  const response = await fetch(joinUrl(baseUrl, '/auth/refresh'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ refreshToken }),
  });
  if (!isSuccessStatus(response.status)) {
    await tokenStorage.clearTokens();
    onRefused();
    return undefined;
  }
  const tokens = readTokens(JSON.parse(await response.text()));
  await tokenStorage.setTokens(tokens);
  return tokens.accessToken;
}
