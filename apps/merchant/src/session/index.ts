export { createAuthStore } from './createAuthStore';
export { addSignOutTask } from './signOutTasks';
export type { AuthState, SessionStatus, SessionUser } from './types';
export { useAuthStore } from './useAuthStore';
