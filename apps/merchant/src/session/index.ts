export { addSignOutTask } from './signOutTasks';
export type { SessionStatus, SessionUser } from './types';
export { useAuthStore } from './useAuthStore';
