import type { EarlyAnswer } from '../http/earlyAnswers';
import { securityHeaders } from '../http/securityHeaders';
import type { LinkQrContext } from '../links/context';
import type { RedirectTarget } from '../links/redirectCache';
import { requestUserAgent } from './requestUserAgent';
import { isPreviewFetcher } from './shortLinkPreview';
import { countVisit, REDIRECT_HEADERS, targetState } from './shortLinkVisit';

/** A slug, with or without the trailing slash chat apps and people add. */
const SLUG_PATH = /^\/([A-Za-z0-9-]{2,64})\/?$/;
const SCAN_PATH = /^\/qr\/([0-9a-z]{10})$/;

type ShortAddress = { kind: 'slug' | 'scanCode'; key: string } | null;

/** What a request's path names: a slug (lower-cased, as links keep them), a scan code, or neither. */
function shortAddressOf(path: string): ShortAddress {
  const slug = SLUG_PATH.exec(path)?.[1];
  if (slug !== undefined) return { kind: 'slug', key: slug.toLowerCase() };
  const code = SCAN_PATH.exec(path)?.[1];
  return code === undefined ? null : { kind: 'scanCode', key: code };
}

/**
 * The redirect of a short address whose live link is already cached, answered before Fastify's
 * routing and hooks: it is the busiest request of the service, and it needs neither. Everything
 * else (a first visit, a paused, expired or unknown address) goes to the routes, which answer the
 * same way and fill the cache. The cache holds only slugs of links, never a reserved word.
 */
export function shortLinkFastPath(context: LinkQrContext): EarlyAnswer {
  // The headers the routes send with the redirect, their security headers included (all but the
  // request id, which only the routes give), made once per cached target; as one flat list of
  // names and values, which Node writes a little faster than an object's entries.
  const security = securityHeaders(context.publicUrl);
  const headersOf = new WeakMap<RedirectTarget, string[]>();
  const redirectHeaders = (target: RedirectTarget) => {
    let headers = headersOf.get(target);
    if (headers === undefined) {
      headers = Object.entries({
        ...security,
        ...REDIRECT_HEADERS,
        location: target.destinationUrl,
        'content-length': '0',
      }).flat();
      headersOf.set(target, headers);
    }
    return headers;
  };

  // Most redirects in a row are of one address, opened by one browser (a shared link, a client
  // coming back): what the last path named, and whether the last agent was a preview fetcher, are
  // kept rather than worked out again (a regular expression each).
  let lastPath = '';
  let lastAddress: ShortAddress = null;
  const addressOf = (path: string) => {
    if (path !== lastPath) {
      lastPath = path;
      lastAddress = shortAddressOf(path);
    }
    return lastAddress;
  };
  let lastAgent: string | undefined;
  let isLastAgentPreviewFetcher = false;
  const isPreview = (userAgent: string | undefined) => {
    if (userAgent !== lastAgent) {
      lastAgent = userAgent;
      isLastAgentPreviewFetcher = isPreviewFetcher(userAgent);
    }
    return isLastAgentPreviewFetcher;
  };

  return (request, response) => {
    const { method, url } = request;
    if ((method !== 'GET' && method !== 'HEAD') || url === undefined) return false;
    const queryStart = url.indexOf('?');
    const address = addressOf(queryStart === -1 ? url : url.slice(0, queryStart));
    if (address === null) return false;
    const now = Date.now();
    const target =
      address.kind === 'slug'
        ? context.cache.peekSlug(address.key, now)
        : context.cache.peekScanCode(address.key, now);
    if (!target) return false;
    const userAgent = requestUserAgent(request);
    // A chat app's preview of a short link gets the link's page from the routes.
    if (target.qrCodeId === undefined && isPreview(userAgent)) return false;
    // A writer far behind: the routes answer, after it caught up.
    if (targetState(target, now) !== 'live' || context.counter.isBehind()) return false;
    countVisit(context, target, {
      method,
      userAgent,
      address: request.socket.remoteAddress ?? '',
      now,
    });
    response.writeHead(302, redirectHeaders(target));
    response.end();
    return true;
  };
}
