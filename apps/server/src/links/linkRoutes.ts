import { randomUUID } from 'node:crypto';

import type {
  ShortcutDeletedAnswer,
  ShortLinkAnswer,
  ShortLinksAnswer,
  SlugCheck,
} from '@lumo/rules';
import { getSlugValidationIssue, pageQuerySchema, whatsAppLinkSchema } from '@lumo/rules';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isUniqueViolation } from '../db/errors';
import { isoNow } from '../db/time';
import { createAnswerCache } from '../http/answerCache';
import { AppError, notFound } from '../http/AppError';
import { ok } from '../http/envelope';
import { sendKeptJson } from '../http/keptJson';
import { type CursorScope, decodeCursor, toPage } from '../http/pageCursor';
import { parseBody, parseQuery } from '../http/parseBody';
import type { LinkQrPluginOptions } from './context';
import { linkAsInput, linkFields } from './linkChanges';
import { isLinkExpired, nextExpiry, toShortLink } from './linkRecord';
import {
  findOwnLink,
  findOwnLiveLink,
  insertLink,
  listLinks,
  retireSlug,
  updateLink,
} from './linkStore';
import {
  checkSlug,
  normalizeSlug,
  pickFreeSlug,
  SLUG_HOLD_MESSAGES,
  SLUG_MESSAGES,
  type SlugHold,
  slugHold,
  suggestSlugs,
} from './slugs';
import { checkStoreDestination } from './storeDestination';
import { timeZoneOf } from './workspaceStore';

const LINK_NOT_FOUND = () => notFound('This short link does not exist.', 'SHORTCUT');

const LINK_ARCHIVED = () =>
  new AppError(
    409,
    'LINK_ARCHIVED',
    'This short link is archived. Restore it to change it.',
    null,
    'SHORTCUT',
  );

export const PAST_EXPIRY_MESSAGE =
  'The expiry date has already passed. Choose a later day, or leave it blank.';

const PAST_EXPIRY = () =>
  new AppError(400, 'VALIDATION_ERROR', PAST_EXPIRY_MESSAGE, [
    { path: 'expiresAt', message: PAST_EXPIRY_MESSAGE },
  ]);

/** Typing with the app's 350 ms pause sends under three checks a second; this leaves room. */
const SLUG_CHECK_LIMIT = { max: 240, timeWindow: 60_000 };
const LINK_CREATE_LIMIT = { max: 60, timeWindow: 60_000 };

async function slugTaken(
  app: FastifyInstance,
  slug: string,
  userId: string,
  hold: Exclude<SlugHold, 'free'> = 'live',
) {
  return new AppError(409, 'SLUG_TAKEN', SLUG_HOLD_MESSAGES[hold], {
    slug,
    suggestions: await suggestSlugs(app.db, slug, userId),
  });
}

/** Refuses a slug this merchant may not take: a link holds it or someone else let it go. */
async function refuseHeldSlug(app: FastifyInstance, slug: string, userId: string) {
  const hold = await slugHold(app.db, slug, userId);
  if (hold !== 'free') throw await slugTaken(app, slug, userId, hold);
}

const hasOwn = (body: unknown, field: string) =>
  typeof body === 'object' && body !== null && Object.hasOwn(body, field);

const isArchivedQuery = (query: unknown) =>
  typeof query === 'object' &&
  query !== null &&
  'archived' in query &&
  (query.archived === 'true' || query.archived === '1');

/** A reserved slug is refused with the check's own words rather than the generic slug rule. */
function refuseReservedSlug(body: unknown) {
  if (typeof body !== 'object' || body === null || !('customSlug' in body)) return;
  const { customSlug } = body;
  if (typeof customSlug !== 'string' || getSlugValidationIssue(customSlug) !== 'RESERVED') return;
  throw new AppError(400, 'VALIDATION_ERROR', SLUG_MESSAGES.reserved, [
    { path: 'customSlug', message: SLUG_MESSAGES.reserved },
  ]);
}

const searchOf = (query: unknown) =>
  typeof query === 'object' &&
  query !== null &&
  'search' in query &&
  typeof query.search === 'string'
    ? query.search
    : '';

export async function linkRoutes(app: FastifyInstance, { context }: LinkQrPluginOptions) {
  const auth = { preHandler: app.authenticate };

  // Every open screen polls the list's first page: it is kept as sent until a link changes or
  // expires.
  const firstPages = createAnswerCache(app.tableChanges, {
    tables: ['links'],
    isBehindSessionCheck: true,
  });

  type ListAsk = { search: string; isArchived: boolean; limit: number; cursor: string };

  function askOf(query: unknown): ListAsk {
    const { limit, cursor = '' } = parseQuery(pageQuerySchema, query);
    return { search: searchOf(query), isArchived: isArchivedQuery(query), limit, cursor };
  }

  // The search as it is matched, so "Tea" and " tea" page alike.
  const scopeOf = (ask: ListAsk): CursorScope => ({
    list: 'shortcut/links',
    filters: {
      search: ask.search.trim().toLowerCase(),
      archived: ask.isArchived ? 'true' : undefined,
    },
  });

  const isPolledPage = (ask: ListAsk) =>
    ask.cursor === '' && ask.search.trim() === '' && !ask.isArchived;

  /** The kept first page of a merchant's live links is kept per page size. */
  const firstPageKey = (userId: string, limit: number) => `${userId}\n${limit}`;

  async function answerList(request: FastifyRequest, reply: FastifyReply, ask: ListAsk) {
    const scope = scopeOf(ask);
    const after = ask.cursor === '' ? undefined : decodeCursor(ask.cursor, scope, ['text', 'text']);
    // Clicks still in memory are written first, so the list counts them (and moves the version).
    if (context.counter.hasUnwritten()) await context.counter.flush();
    const { userId } = request.auth;
    const read = async () => {
      const rows = await listLinks(app.db, userId, {
        search: ask.search,
        isArchived: ask.isArchived,
        limit: ask.limit + 1,
        after: after && { createdAt: String(after[0]), id: String(after[1]) },
      });
      const page = toPage(rows, ask.limit, scope, (row) => [row.created_at, row.id]);
      // Taken before the items are made: a link expiring meanwhile ends the answer's life early.
      const validUntilMs = nextExpiry(page.rows, Date.now());
      const data = {
        items: page.rows.map((row) => toShortLink(row, context.publicUrl)),
        nextCursor: page.nextCursor,
      } satisfies ShortLinksAnswer;
      return { data, validUntilMs };
    };
    // The polled first page is the live one; later pages, searches and the archive are read each
    // time.
    if (!isPolledPage(ask)) return ok((await read()).data);
    const body = await firstPages.answer(firstPageKey(userId, ask.limit), read);
    return sendKeptJson(request, reply, body);
  }

  app.get('/shortcut/links', auth, (request, reply) => {
    const ask = askOf(request.query);
    // The usual poll: nothing to write first and the kept page still true, answered in this tick
    // (an async handler would take a few promise hops to send the same bytes).
    if (isPolledPage(ask) && !context.counter.hasUnwritten()) {
      const kept = firstPages.kept(firstPageKey(request.auth.userId, ask.limit));
      if (kept !== undefined) return sendKeptJson(request, reply, kept);
    }
    return answerList(request, reply, ask);
  });

  app.get(
    '/shortcut/links/check-slug',
    { ...auth, config: { rateLimit: SLUG_CHECK_LIMIT } },
    async (request) => {
      const query = request.query as Record<string, unknown>;
      const slug = typeof query.slug === 'string' ? query.slug : undefined;
      return ok((await checkSlug(app.db, slug, request.auth.userId)) satisfies SlugCheck);
    },
  );

  app.post(
    '/shortcut/links',
    { ...auth, config: { rateLimit: LINK_CREATE_LIMIT } },
    async (request, reply) => {
      refuseReservedSlug(request.body);
      const input = parseBody(whatsAppLinkSchema, request.body);
      const { userId } = request.auth;
      const timeZone = await timeZoneOf(app.db, userId);
      const expiresAt = linkFields(input, '', timeZone).expires_at;
      if (isLinkExpired(expiresAt)) throw PAST_EXPIRY();
      await checkStoreDestination(app.db, userId, input);
      const customSlug = input.customSlug ? normalizeSlug(input.customSlug) : null;
      if (customSlug !== null) await refuseHeldSlug(app, customSlug, userId);
      const slug = customSlug ?? (await pickFreeSlug(app.db, userId));
      const now = isoNow();
      const row = {
        id: randomUUID(),
        user_id: userId,
        ...linkFields(input, slug, timeZone),
        total_clicks: 0,
        unique_clicks: 0,
        short_link_clicks: 0,
        qr_scans: 0,
        archived_at: null,
        created_at: now,
        updated_at: now,
      };
      try {
        await insertLink(app.db, row);
      } catch (error) {
        if (isUniqueViolation(error)) throw await slugTaken(app, slug, userId);
        throw error;
      }
      context.cache.forgetSlug(slug);
      reply.status(201);
      return ok(toShortLink({ ...row }, context.publicUrl) satisfies ShortLinkAnswer);
    },
  );

  app.patch<{ Params: { id: string } }>('/shortcut/links/:id', auth, async (request) => {
    const { userId } = request.auth;
    const existing = await findOwnLink(app.db, userId, request.params.id);
    if (!existing) throw LINK_NOT_FOUND();
    if (existing.archived_at !== null) throw LINK_ARCHIVED();
    refuseReservedSlug(request.body);
    const changes = typeof request.body === 'object' && request.body !== null ? request.body : {};
    // The change is checked as the whole record it makes, so every rule (the phone's too) holds.
    const input = parseBody(whatsAppLinkSchema, { ...linkAsInput(existing), ...changes });
    const requestedSlug = input.customSlug ? normalizeSlug(input.customSlug) : existing.short_slug;
    const now = isoNow();
    const fields = {
      ...linkFields(input, requestedSlug, await timeZoneOf(app.db, userId)),
      updated_at: now,
    };
    // Only an expiry being set is judged: an expired link stays editable as it is.
    if (hasOwn(changes, 'expiresAt') && isLinkExpired(fields.expires_at)) throw PAST_EXPIRY();
    // A store hidden since keeps its links editable; only a change of what one opens is judged.
    if (hasOwn(changes, 'destination') || hasOwn(changes, 'productId')) {
      await checkStoreDestination(app.db, userId, input);
    }
    if (requestedSlug !== existing.short_slug) await refuseHeldSlug(app, requestedSlug, userId);
    // The old address may be on print: it stays this merchant's, kept before it is let go so no
    // moment leaves it free.
    if (requestedSlug !== existing.short_slug) {
      await retireSlug(app.db, userId, existing.short_slug, now);
    }
    try {
      await updateLink(app.db, existing.id, fields);
    } catch (error) {
      if (isUniqueViolation(error)) throw await slugTaken(app, requestedSlug, userId);
      throw error;
    }
    context.cache.forgetLink(existing.id);
    context.cache.forgetSlug(existing.short_slug);
    context.cache.forgetSlug(requestedSlug);
    await context.counter.flush();
    const updated = await findOwnLink(app.db, request.auth.userId, existing.id);
    if (!updated) throw LINK_NOT_FOUND();
    return ok(toShortLink(updated, context.publicUrl) satisfies ShortLinkAnswer);
  });

  // Deleting archives: printed flyers and QR codes then show the visitor page rather than a 404,
  // the figures stay in the totals, and the merchant can bring the link back.
  app.delete<{ Params: { id: string } }>('/shortcut/links/:id', auth, async (request) => {
    const { userId } = request.auth;
    const existing = await findOwnLiveLink(app.db, userId, request.params.id);
    if (!existing) throw LINK_NOT_FOUND();
    const now = isoNow();
    await retireSlug(app.db, userId, existing.short_slug, now);
    await updateLink(app.db, existing.id, { archived_at: now, updated_at: now });
    context.cache.forgetLink(existing.id);
    return ok({ id: existing.id, deleted: true } satisfies ShortcutDeletedAnswer);
  });

  app.post<{ Params: { id: string } }>('/shortcut/links/:id/restore', auth, async (request) => {
    const { userId } = request.auth;
    const existing = await findOwnLink(app.db, userId, request.params.id);
    if (!existing) throw LINK_NOT_FOUND();
    if (existing.archived_at !== null) {
      await updateLink(app.db, existing.id, { archived_at: null, updated_at: isoNow() });
      context.cache.forgetLink(existing.id);
      context.cache.forgetSlug(existing.short_slug);
    }
    await context.counter.flush();
    const restored = await findOwnLink(app.db, userId, existing.id);
    if (!restored) throw LINK_NOT_FOUND();
    return ok(toShortLink(restored, context.publicUrl) satisfies ShortLinkAnswer);
  });
}
