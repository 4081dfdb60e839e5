export { resolveMobileAssetUrl } from './assetUrl';
export { mobileApi } from './mobileApi';
export { NixaApiClient } from './NixaApiClient';
export { NixaApiError } from './NixaApiError';
export { MOBILE_API_BASE_URL, MOBILE_API_ORIGIN, MOBILE_WEBSITE_BASE_URL } from './settings';
export { mobileTokenStorage } from './tokenStorage';
export type { TokenStorage } from './types';
export { uploadMobileImage } from './uploadImage';
