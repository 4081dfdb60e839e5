export type PagePolicy = {
  /** CSP sources of inline `<style>` elements the page carries. */
  styleHashes?: string[];
  /** Origins of images that are not the service's own (a logo the merchant links to). */
  imageOrigins?: string[];
};

/** What every storefront page is sent with: nothing runs or loads but the service's own files. */
export function pageHeaders({ styleHashes = [], imageOrigins = [] }: PagePolicy = {}) {
  const policy = [
    "default-src 'none'",
    "script-src 'self'",
    ['style-src', "'self'", ...styleHashes].join(' '),
    ['img-src', "'self'", 'data:', 'blob:', ...imageOrigins].join(' '),
    "connect-src 'self'",
    "form-action 'self'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-cache',
    'content-security-policy': policy,
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin-when-cross-origin',
  };
}

/**
 * Image addresses for the page: the service's own uploads become paths on the page's origin (so
 * 'self' covers them however the site is reached); other http(s) addresses keep their origin,
 * which the policy then allows; anything else is dropped.
 */
export function pageImageUrl(url: string | null, publicUrl: string): string | null {
  if (url === null) return null;
  if (url.startsWith(`${publicUrl}/`)) return url.slice(publicUrl.length);
  if (url.startsWith('/') && !url.startsWith('//')) return url;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export function foreignOrigins(urls: (string | null)[]): string[] {
  const origins = new Set<string>();
  for (const url of urls) {
    if (url === null || url.startsWith('/')) continue;
    origins.add(new URL(url).origin);
  }
  return [...origins];
}
