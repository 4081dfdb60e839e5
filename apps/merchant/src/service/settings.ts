// Build-time settings. Metro inlines `process.env.EXPO_PUBLIC_*` only when written out literally.
export const DEFAULT_MOBILE_API_BASE_URL = 'http://localhost:4000/api/v1';
export const DEFAULT_MOBILE_WEBSITE_BASE_URL = 'http://localhost:4000';

const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '[::1]'] as const;

function withoutTrailingSlashes(value: string): string {
  return value.replace(/\/+$/, '');
}

/** The API base URL with a trailing "/api/v1" (and one "/" after it) and every trailing "/" removed. */
export function deriveApiOrigin(apiBaseUrl: string): string {
  return withoutTrailingSlashes(apiBaseUrl.replace(/\/api\/v1\/?$/, ''));
}

function isLoopbackHttpUrl(url: URL): boolean {
  return url.protocol === 'http:' && (LOOPBACK_HOSTS as readonly string[]).includes(url.hostname);
}

/**
 * A production build sends bearer tokens only over https. Plain http stays allowed for the
 * loopback host, where the requests never leave the machine (the locally served web build).
 */
export function assertApiBaseUrlAllowed(apiBaseUrl: string, isProductionBuild: boolean): void {
  let url: URL;
  try {
    url = new URL(apiBaseUrl);
  } catch {
    throw new Error(`MOBILE_API_BASE_URL is not a valid URL: "${apiBaseUrl}"`);
  }
  if (!isProductionBuild || url.protocol === 'https:' || isLoopbackHttpUrl(url)) return;
  throw new Error(
    `MOBILE_API_BASE_URL must use https in a production build, so tokens never travel in the clear (got "${apiBaseUrl}")`,
  );
}

function readSetting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? fallback : trimmed;
}

export const MOBILE_API_BASE_URL = readSetting(
  process.env.EXPO_PUBLIC_MOBILE_API_BASE_URL,
  DEFAULT_MOBILE_API_BASE_URL,
);

assertApiBaseUrlAllowed(MOBILE_API_BASE_URL, process.env.NODE_ENV === 'production');

export const MOBILE_API_ORIGIN = deriveApiOrigin(MOBILE_API_BASE_URL);

export const MOBILE_WEBSITE_BASE_URL = withoutTrailingSlashes(
  readSetting(process.env.EXPO_PUBLIC_MOBILE_WEBSITE_BASE_URL, DEFAULT_MOBILE_WEBSITE_BASE_URL),
);
