import { isValidSlug } from '@lumo/rules';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { sendWebsiteNotFound } from '../website/notFoundPage';
import { findMovedStoreSlug } from './storeSlugs';

/** `/shop/{slug}` and every page under it, with what follows the slug kept as it is. */
const STOREFRONT_PATH = /^\/shop\/([^/?#]+)([/?#].*)?$/;
/** The storefront's own files live beside the stores, under a reserved word. */
const NOT_A_STORE = new Set(['assets']);

/**
 * A storefront address a store has left answers with a permanent redirect to its new one, so the
 * links already shared keep working. Added before the storefront's routes, in their scope; an
 * address some store holds now is left to them.
 */
export function redirectMovedStorefronts(app: FastifyInstance) {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const match = STOREFRONT_PATH.exec(request.url);
    if (!match) return;
    const slug = (match[1] ?? '').toLowerCase();
    if (NOT_A_STORE.has(slug) || !isValidSlug(slug)) return;
    const movedTo = await findMovedStoreSlug(app.db, slug);
    if (movedTo === null) return;
    return reply.redirect(`/shop/${movedTo}${match[2] ?? ''}`, 301);
  });
  // Pages under an old address that no storefront route knows still reach the hook above; the
  // storefront's own routes are more specific and win wherever they exist.
  app.get('/shop/:slug/*', (_request, reply) => sendWebsiteNotFound(reply));
}
