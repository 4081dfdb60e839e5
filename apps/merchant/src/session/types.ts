import type { ProductCode, ProductSummary, TokenPair, UserRecord } from '@lumo/rules';

export type SessionStatus = 'loading' | 'authenticated' | 'unauthenticated';

/**
 * The user record as the service answers it, held whole. Only the e-mail is required: a session
 * set from a partial record (a test's, a screen's optimistic one) still works.
 */
export type SessionUser = Pick<UserRecord, 'email'> & Partial<Omit<UserRecord, 'email'>>;

export type SessionFields = {
  status: SessionStatus;
  user?: SessionUser;
  storeSummary?: ProductSummary;
  shortcutSummary?: ProductSummary;
  activeProduct?: ProductCode;
};

export type SessionOperations = {
  bootstrapSession: () => Promise<void>;
  setSession: (user: SessionUser, tokens: TokenPair) => Promise<void>;
  refreshProductSummaries: () => Promise<void>;
  setActiveProduct: (product: ProductCode) => void;
  logout: () => Promise<void>;
};

export type AuthState = SessionFields & SessionOperations;
