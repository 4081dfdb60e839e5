import type { ProductCode } from '@lumo/rules';

export type TokenPair = {
  accessToken: string;
  refreshToken: string;
};

export type TokenStorage = {
  getAccessToken: () => Promise<string | undefined>;
  getRefreshToken: () => Promise<string | undefined>;
  setTokens: (tokens: TokenPair) => Promise<void>;
  clearTokens: () => Promise<void>;
};

export type ApiEnvelope = {
  success: boolean;
  data?: unknown;
  error?: {
    code?: string;
    message?: string;
    details?: unknown;
    product?: ProductCode;
  };
};

export type { ProductCode };
