import type { TokenPair } from '@lumo/rules';

export type TokenStorage = {
  getAccessToken: () => Promise<string | undefined>;
  getRefreshToken: () => Promise<string | undefined>;
  setTokens: (tokens: TokenPair) => Promise<void>;
  clearTokens: () => Promise<void>;
};
