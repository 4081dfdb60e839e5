export { createAuthStore } from './createAuthStore';
export type {
  AuthState,
  ProductSummaries,
  ProductSummary,
  SessionStatus,
  SessionUser,
  UserProfile,
} from './types';
export { useAuthStore } from './useAuthStore';
