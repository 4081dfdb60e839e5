export { resolveMobileAssetUrl } from './assetUrl';
export { mobileApi } from './mobileApi';
export type { NixaApiClientOptions, RequestOptions } from './NixaApiClient';
export { NixaApiClient } from './NixaApiClient';
export { NixaApiError } from './NixaApiError';
export { registerSessionExpiredHandler } from './sessionExpired';
export {
  DEFAULT_MOBILE_API_BASE_URL,
  DEFAULT_MOBILE_WEBSITE_BASE_URL,
  MOBILE_API_BASE_URL,
  MOBILE_API_ORIGIN,
  MOBILE_WEBSITE_BASE_URL,
} from './settings';
export { mobileTokenStorage } from './tokenStorage';
export type { TokenStorage } from './types';
export type { UploadImageOptions } from './uploadImage';
export { uploadMobileImage } from './uploadImage';
