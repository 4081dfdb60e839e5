import { NixaApiClient } from './NixaApiClient';
import { notifySessionExpired } from './sessionExpired';
import { MOBILE_API_BASE_URL } from './settings';
import { mobileTokenStorage } from './tokenStorage';

export const mobileApi = new NixaApiClient({
  baseUrl: MOBILE_API_BASE_URL,
  tokenStorage: mobileTokenStorage,
  onSessionExpired: notifySessionExpired,
});
