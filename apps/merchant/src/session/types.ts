import type { ProductCode, ProductSummary, TokenPair, UserRecord } from '@lumo/rules';

export type SessionStatus = 'loading' | 'authenticated' | 'unauthenticated';

/**
 * The user record as the service answers it (sign-in, registration, `/auth/me`), held whole. Only
 * the e-mail is required here: screens read every other field as possibly missing, and their tests
 * set no more of the record than a screen reads.
 */
export type SessionUser = Pick<UserRecord, 'email'> & Partial<Omit<UserRecord, 'email'>>;

export type SessionFields = {
  status: SessionStatus;
  user?: SessionUser;
  storeSummary?: ProductSummary;
  shortcutSummary?: ProductSummary;
  activeProduct?: ProductCode;
};

type SessionOperations = {
  bootstrapSession: () => Promise<void>;
  setSession: (user: SessionUser, tokens: TokenPair) => Promise<void>;
  refreshProductSummaries: () => Promise<void>;
  setActiveProduct: (product: ProductCode) => void;
  logout: () => Promise<void>;
};

export type AuthState = SessionFields & SessionOperations;
