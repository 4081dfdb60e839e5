import { MOBILE_API_ORIGIN } from './settings';

// The service writes asset addresses on its development origin; a device reaches it elsewhere.
const DEVELOPMENT_ORIGINS = ['http://localhost:4000', 'http://127.0.0.1:4000'] as const;

export function resolveMobileAssetUrl(
  address: string | null | undefined,
  apiOrigin: string = MOBILE_API_ORIGIN,
): string | undefined {
  if (!address) return undefined;
  const origin = DEVELOPMENT_ORIGINS.find((candidate) => address.startsWith(candidate));
  return origin ? `${apiOrigin}${address.slice(origin.length)}` : address;
}
