import { mobileApi } from '../service/mobileApi';
import { registerSessionExpiredHandler } from '../service/sessionExpired';
import { mobileTokenStorage } from '../service/tokenStorage';
import { createAuthStore } from './createAuthStore';

export const useAuthStore = createAuthStore({
  api: mobileApi,
  tokenStorage: mobileTokenStorage,
  registerSessionExpiredHandler,
});
