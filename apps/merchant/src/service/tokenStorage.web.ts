import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from './tokenKeys';
import type { TokenStorage } from './types';

// Browsers have no secure key-value store. The tab's sessionStorage is the closest standard
// facility: the tokens survive a reload but not a closed tab, and nothing else is stored.
function readToken(key: string): Promise<string | undefined> {
  return Promise.resolve(window.sessionStorage.getItem(key) ?? undefined);
}

export const mobileTokenStorage: TokenStorage = {
  getAccessToken: () => readToken(ACCESS_TOKEN_KEY),
  getRefreshToken: () => readToken(REFRESH_TOKEN_KEY),
  async setTokens({ accessToken, refreshToken }) {
    window.sessionStorage.setItem(ACCESS_TOKEN_KEY, accessToken);
    window.sessionStorage.setItem(REFRESH_TOKEN_KEY, refreshToken);
  },
  async clearTokens() {
    window.sessionStorage.removeItem(ACCESS_TOKEN_KEY);
    window.sessionStorage.removeItem(REFRESH_TOKEN_KEY);
  },
};
