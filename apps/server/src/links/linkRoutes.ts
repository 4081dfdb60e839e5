import { randomUUID } from 'node:crypto';

import type {
  ShortcutDeletedAnswer,
  ShortLinkAnswer,
  ShortLinksAnswer,
  SlugCheck,
} from '@lumo/rules';
import { getSlugValidationIssue, whatsAppLinkSchema } from '@lumo/rules';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isUniqueViolation } from '../db/errors';
import { isoNow } from '../db/time';
import { createAnswerCache } from '../http/answerCache';
import { AppError, notFound } from '../http/AppError';
import { ok } from '../http/envelope';
import { sendKeptJson } from '../http/keptJson';
import { parseBody } from '../http/parseBody';
import { deleteQrFilesOfLink } from '../qr/qrFiles';
import type { LinkQrPluginOptions } from './context';
import { linkAsInput, linkFields } from './linkChanges';
import { nextExpiry, toShortLink } from './linkRecord';
import { deleteLink, findOwnLink, insertLink, listLinks, updateLink } from './linkStore';
import { checkSlug, normalizeSlug, pickFreeSlug, SLUG_MESSAGES, suggestSlugs } from './slugs';

const LINK_NOT_FOUND = () => notFound('This short link does not exist.', 'SHORTCUT');

/** Typing with the app's 350 ms pause sends under three checks a second; this leaves room. */
const SLUG_CHECK_LIMIT = { max: 240, timeWindow: 60_000 };
const LINK_CREATE_LIMIT = { max: 60, timeWindow: 60_000 };

async function slugTaken(app: FastifyInstance, slug: string) {
  return new AppError(409, 'SLUG_TAKEN', SLUG_MESSAGES.taken, {
    slug,
    suggestions: await suggestSlugs(app.db, slug),
  });
}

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

  // Every open screen polls the whole list: it is kept as sent until a link changes or expires.
  const lists = createAnswerCache(app.tableChanges, {
    tables: ['links'],
    isBehindSessionCheck: true,
  });

  async function answerList(request: FastifyRequest, reply: FastifyReply, search: string) {
    // Clicks still in memory are written first, so the list counts them (and moves the version).
    if (context.counter.hasUnwritten()) await context.counter.flush();
    const { userId } = request.auth;
    const read = async () => {
      const rows = await listLinks(app.db, userId, search);
      // Taken before the items are made: a link expiring meanwhile ends the answer's life early.
      const validUntilMs = nextExpiry(rows, Date.now());
      return { items: rows.map((row) => toShortLink(row, context.publicUrl)), validUntilMs };
    };
    if (search.trim() !== '') return ok({ items: (await read()).items } satisfies ShortLinksAnswer);
    const body = await lists.answer(userId, async () => {
      const { items, validUntilMs } = await read();
      return { data: { items } satisfies ShortLinksAnswer, validUntilMs };
    });
    return sendKeptJson(request, reply, body);
  }

  app.get('/shortcut/links', auth, (request, reply) => {
    const search = searchOf(request.query);
    // The usual poll: nothing to write first and the kept list still true, answered in this tick
    // (an async handler would take a few promise hops to send the same bytes).
    if (search === '' && !context.counter.hasUnwritten()) {
      const kept = lists.kept(request.auth.userId);
      if (kept !== undefined) return sendKeptJson(request, reply, kept);
    }
    return answerList(request, reply, search);
  });

  app.get(
    '/shortcut/links/check-slug',
    { ...auth, config: { rateLimit: SLUG_CHECK_LIMIT } },
    async (request) => {
      const query = request.query as Record<string, unknown>;
      const slug = typeof query.slug === 'string' ? query.slug : undefined;
      return ok((await checkSlug(app.db, slug)) satisfies SlugCheck);
    },
  );

  app.post(
    '/shortcut/links',
    { ...auth, config: { rateLimit: LINK_CREATE_LIMIT } },
    async (request, reply) => {
      refuseReservedSlug(request.body);
      const input = parseBody(whatsAppLinkSchema, request.body);
      const customSlug = input.customSlug ? normalizeSlug(input.customSlug) : null;
      if (customSlug !== null && !(await checkSlug(app.db, customSlug)).available) {
        throw await slugTaken(app, customSlug);
      }
      const slug = customSlug ?? (await pickFreeSlug(app.db));
      const now = isoNow();
      const row = {
        id: randomUUID(),
        user_id: request.auth.userId,
        ...linkFields(input, slug),
        total_clicks: 0,
        unique_clicks: 0,
        short_link_clicks: 0,
        qr_scans: 0,
        created_at: now,
        updated_at: now,
      };
      try {
        await insertLink(app.db, row);
      } catch (error) {
        if (isUniqueViolation(error)) throw await slugTaken(app, slug);
        throw error;
      }
      context.cache.forgetSlug(slug);
      reply.status(201);
      return ok(toShortLink({ ...row }, context.publicUrl) satisfies ShortLinkAnswer);
    },
  );

  app.patch<{ Params: { id: string } }>('/shortcut/links/:id', auth, async (request) => {
    const existing = await findOwnLink(app.db, request.auth.userId, request.params.id);
    if (!existing) throw LINK_NOT_FOUND();
    refuseReservedSlug(request.body);
    const changes = typeof request.body === 'object' && request.body !== null ? request.body : {};
    // The change is checked as the whole record it makes, so every rule (the phone's too) holds.
    const input = parseBody(whatsAppLinkSchema, { ...linkAsInput(existing), ...changes });
    const requestedSlug = input.customSlug ? normalizeSlug(input.customSlug) : existing.short_slug;
    if (
      requestedSlug !== existing.short_slug &&
      !(await checkSlug(app.db, requestedSlug)).available
    ) {
      throw await slugTaken(app, requestedSlug);
    }
    const fields = { ...linkFields(input, requestedSlug), updated_at: isoNow() };
    try {
      await updateLink(app.db, existing.id, fields);
    } catch (error) {
      if (isUniqueViolation(error)) throw await slugTaken(app, requestedSlug);
      throw error;
    }
    context.cache.forgetLink(existing.id);
    context.cache.forgetSlug(requestedSlug);
    await context.counter.flush();
    const updated = await findOwnLink(app.db, request.auth.userId, existing.id);
    if (!updated) throw LINK_NOT_FOUND();
    return ok(toShortLink(updated, context.publicUrl) satisfies ShortLinkAnswer);
  });

  app.delete<{ Params: { id: string } }>('/shortcut/links/:id', auth, async (request) => {
    const existing = await findOwnLink(app.db, request.auth.userId, request.params.id);
    if (!existing) throw LINK_NOT_FOUND();
    const removeFiles = await deleteQrFilesOfLink(app.db, context.uploads, existing.id);
    await deleteLink(app.db, existing.id);
    context.cache.forgetLink(existing.id);
    await removeFiles();
    return ok({ id: existing.id, deleted: true } satisfies ShortcutDeletedAnswer);
  });
}
