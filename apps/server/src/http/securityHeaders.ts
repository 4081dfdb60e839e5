import type { FastifyInstance } from 'fastify';

/**
 * The policy of everything that does not bring its own: the service's own pages (short-link
 * pages, the 404 page) run no script and carry one inline `<style>`; API answers and files need
 * nothing at all. The web app and the storefront set theirs on their own answers.
 */
export const SERVICE_PAGE_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  "img-src 'self' data:",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const ONE_YEAR_SECONDS = 31_536_000;

export function securityHeaders(publicUrl: string): Record<string, string> {
  const headers: Record<string, string> = {
    'content-security-policy': SERVICE_PAGE_POLICY,
    'x-content-type-options': 'nosniff',
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'cross-origin-opener-policy': 'same-origin',
  };
  // Only a service reached over https may tell browsers never to use plain http again.
  if (new URL(publicUrl).protocol === 'https:') {
    headers['strict-transport-security'] = `max-age=${ONE_YEAR_SECONDS}; includeSubDomains`;
  }
  return headers;
}

/**
 * The headers every answer of the routes gets, in one synchronous hook: its request id; for an
 * API answer, no-store; and the security headers, where the answer has not set its own value of
 * one (a page with a policy of its own, the storefront, the web app, an upload, or a redirect
 * that sends no referrer keeps it).
 */
export function registerAnswerHeaders(app: FastifyInstance, publicUrl: string): void {
  const entries = Object.entries(securityHeaders(publicUrl));
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-request-id', request.id);
    // API answers hold tokens and merchant data: no browser or proxy may keep a copy.
    if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
    for (const [name, value] of entries) {
      if (!reply.hasHeader(name)) reply.header(name, value);
    }
    done(null, payload);
  });
}
