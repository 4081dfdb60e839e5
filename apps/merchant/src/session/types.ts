import type { ProductCode, TokenPair } from '../service';

export type SessionStatus = 'loading' | 'authenticated' | 'unauthenticated';

export type UserProfile = {
  fullName?: string;
  phone?: string;
  country?: string;
  timezone?: string;
};

/** Held whole as the service returns it; these are the fields screens read. */
export type SessionUser = {
  id?: string;
  email: string;
  emailVerified?: boolean;
  role?: string;
  profile?: UserProfile;
  createdAt?: string;
};

export type ProductSummary = {
  product: ProductCode;
  onboarded: boolean;
};

export type ProductSummaries = {
  store: ProductSummary;
  shortcut: ProductSummary;
};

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
