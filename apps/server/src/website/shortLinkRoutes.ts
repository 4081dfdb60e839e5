import { isValidSlug } from '@lumo/rules';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { LinkQrPluginOptions } from '../links/context';
import type { RedirectTarget } from '../links/redirectCache';
import { sendWebsiteNotFound } from './notFoundPage';
import { shortLinkFastPath } from './shortLinkFastPath';
import { sendLinkUnavailable, sendTooManyUnknownAddresses } from './shortLinkPages';
import { isPreviewFetcher, sendLinkPreview } from './shortLinkPreview';
import { createUnknownAddressLimiter } from './shortLinkRateLimit';
import { countVisit, REDIRECT_HEADERS, targetState } from './shortLinkVisit';

const SCAN_CODE = /^[0-9a-z]{10}$/;
const UNKNOWN_ADDRESSES_PER_MINUTE = 120;

type Lookup = {
  peek: () => RedirectTarget | null | undefined;
  load: () => Promise<RedirectTarget | null>;
};

/**
 * The public short addresses: `/{slug}` for a click and `/qr/{code}` for a scan. A live link
 * answers 302 to the WhatsApp address the service built for it and counts the visit in memory;
 * nothing here waits on a database write, and a cached link needs no read either: its redirects
 * are answered by the fast path before routing (shortLinkFastPath.ts), these routes answer the rest.
 */
export async function shortLinkRoutes(app: FastifyInstance, { context }: LinkQrPluginOptions) {
  const limiter = createUnknownAddressLimiter(app.rateCounters, UNKNOWN_ADDRESSES_PER_MINUTE);
  app.earlyAnswers.add(shortLinkFastPath(context));

  async function answer(
    request: FastifyRequest,
    reply: FastifyReply,
    lookup: Lookup,
    isShortLink = false,
  ) {
    const address = request.ip;
    // Looked up even for a client over its limit: customers behind one shared address (an office,
    // a mobile carrier) must still reach live links; only misses count and are refused.
    const cached = lookup.peek();
    const target = cached === undefined ? await lookup.load() : cached;
    if (target === null) {
      const verdict = await limiter.check(address);
      if (!verdict.isAllowed) return sendTooManyUnknownAddresses(reply, verdict.retryAfterSeconds);
      return sendWebsiteNotFound(reply);
    }
    const now = Date.now();
    const state = targetState(target, now);
    if (state !== 'live') return sendLinkUnavailable(reply, state, target.business);
    // A chat app building a preview: the link's page, not the redirect, and not counted.
    if (
      isShortLink &&
      request.method === 'GET' &&
      isPreviewFetcher(request.headers['user-agent'])
    ) {
      const preview = await sendLinkPreview(reply, app.db, context, target.linkId);
      if (preview !== null) return preview;
    }
    // A flood faster than the counts can be written waits here rather than losing its counts.
    if (context.counter.isBehind()) await context.counter.caughtUp();
    countVisit(context, target, {
      method: request.method,
      userAgent: request.headers['user-agent'],
      address,
      now,
    });
    return reply.headers(REDIRECT_HEADERS).redirect(target.destinationUrl, 302);
  }

  const bySlug = async (
    request: FastifyRequest<{ Params: { slug: string } }>,
    reply: FastifyReply,
  ) => {
    const slug = request.params.slug.toLowerCase();
    // Not a possible slug (reserved words included): the website's own not-found answer.
    if (!isValidSlug(slug)) return reply.callNotFound();
    return answer(
      request,
      reply,
      {
        peek: () => context.cache.peekSlug(slug),
        load: () => context.cache.bySlug(slug),
      },
      true,
    );
  };
  app.get<{ Params: { slug: string } }>('/:slug', bySlug);
  // "/asha-pongal-2027/" as chat apps and people write it: the same link.
  app.get<{ Params: { slug: string } }>('/:slug/', bySlug);

  app.get<{ Params: { code: string } }>('/qr/:code', async (request, reply) => {
    const { code } = request.params;
    if (!SCAN_CODE.test(code)) return reply.callNotFound();
    return answer(request, reply, {
      peek: () => context.cache.peekScanCode(code),
      load: () => context.cache.byScanCode(code),
    });
  });
}
