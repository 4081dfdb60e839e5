import type { TokenPair } from '@lumo/rules';

import type { TokenStorage } from '../service/types';

export type MemoryTokenStorage = TokenStorage & {
  tokens: Partial<TokenPair>;
  clearCount: number;
};

export function createMemoryTokenStorage(initial: Partial<TokenPair> = {}): MemoryTokenStorage {
  const storage: MemoryTokenStorage = {
    tokens: { ...initial },
    clearCount: 0,
    getAccessToken: async () => storage.tokens.accessToken,
    getRefreshToken: async () => storage.tokens.refreshToken,
    async setTokens(tokens) {
      storage.tokens = { ...tokens };
    },
    async clearTokens() {
      storage.clearCount += 1;
      storage.tokens = {};
    },
  };
  return storage;
}
