export { createAuthStore } from './createAuthStore';
export type { AuthState, SessionStatus, SessionUser } from './types';
export { useAuthStore } from './useAuthStore';
