import { mobileApi, mobileTokenStorage, registerSessionExpiredHandler } from '../service';
import { createAuthStore } from './createAuthStore';

export const useAuthStore = createAuthStore({
  api: mobileApi,
  tokenStorage: mobileTokenStorage,
  registerSessionExpiredHandler,
});
