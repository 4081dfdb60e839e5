import { randomUUID } from 'node:crypto';

import type { StoreMeAnswer, StoreOnboardAnswer } from '@lumo/rules';
import { getSlugValidationIssue, storeOnboardSchema, storeSettingsSchema } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { markProductOnboarded } from '../accounts/productWorkspaces';
import type { AppDatabase } from '../db/database';
import { isUniqueViolation } from '../db/errors';
import { isoNow } from '../db/time';
import { inTransaction } from '../db/transactions';
import { AppError } from '../http/AppError';
import { ok } from '../http/envelope';
import { parseBody } from '../http/parseBody';
import { createNotification } from '../notifications/notifications';
import { requireStore, type StoreRow } from './storeAccess';
import { newStoreRow, settingsChanges } from './storeFields';
import { storefrontUrl, toStoreRecord } from './storeRecord';
import { isSlugHeldByAnother, moveSlug } from './storeSlugs';

const ALREADY_SET_UP = () =>
  new AppError(
    409,
    'STORE_EXISTS',
    'Your LUMO Store is already set up. Open the dashboard to continue.',
    null,
    'STORE',
  );

const slugTaken = (slug: string) =>
  new AppError(
    409,
    'SLUG_TAKEN',
    `The address /shop/${slug} is already taken by another store. Choose a different slug.`,
    { slug },
    'STORE',
  );

/** A reserved word is refused in words that say so, rather than by the generic slug rule. */
function refuseReservedSlug(body: unknown) {
  if (typeof body !== 'object' || body === null || !('slug' in body)) return;
  const { slug } = body;
  if (typeof slug !== 'string' || getSlugValidationIssue(slug) !== 'RESERVED') return;
  const message = `The address /shop/${slug.trim().toLowerCase()} is reserved for LUMO pages. Choose a different slug.`;
  throw new AppError(400, 'VALIDATION_ERROR', message, [{ path: 'slug', message }]);
}

const readyNotice = (shopUrl: string) => ({
  title: 'Your LUMO Store is live',
  body: `Add your first products, then share your storefront: ${shopUrl}`,
  product: 'STORE' as const,
});

async function hasStore(db: AppDatabase, userId: string) {
  const row = await db
    .selectFrom('stores')
    .select('id')
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function storeRoutes(app: FastifyInstance) {
  const auth = { preHandler: app.authenticate };

  app.post('/store/onboard', auth, async (request, reply) => {
    const { userId } = request.auth;
    if (await hasStore(app.db, userId)) throw ALREADY_SET_UP();
    refuseReservedSlug(request.body);
    const input = parseBody(storeOnboardSchema, request.body);
    const row = newStoreRow(input, { id: randomUUID(), userId, now: isoNow() });
    try {
      await inTransaction(app.db, async (trx) => {
        if (await hasStore(trx, userId)) throw ALREADY_SET_UP();
        if (await isSlugHeldByAnother(trx, row.slug, null, row.created_at)) {
          throw slugTaken(row.slug);
        }
        await trx.insertInto('stores').values(row).execute();
        await markProductOnboarded(trx, userId, 'STORE');
        await createNotification(
          trx,
          userId,
          readyNotice(storefrontUrl(app.config.publicUrl, row.slug)),
        );
      });
    } catch (error) {
      // A setup that raced this one: say which of the two unique rules it met.
      if (isUniqueViolation(error)) {
        throw (await hasStore(app.db, userId)) ? ALREADY_SET_UP() : slugTaken(row.slug);
      }
      throw error;
    }
    reply.status(201);
    return ok({
      store: toStoreRecord(row, app.config.publicUrl),
      product: { product: 'STORE', onboarded: true },
    } satisfies StoreOnboardAnswer);
  });

  app.get('/store/me', auth, async (request) => {
    const store = await requireStore(app.db, request.auth.userId);
    return ok({ store: toStoreRecord(store, app.config.publicUrl) } satisfies StoreMeAnswer);
  });

  app.patch('/store/settings', auth, async (request) => {
    const store = await requireStore(app.db, request.auth.userId);
    refuseReservedSlug(request.body);
    const input = parseBody(storeSettingsSchema, request.body);
    const changes = settingsChanges(input, store);
    const { slug = store.slug } = input;
    const now = isoNow();
    const write = () =>
      inTransaction(app.db, async (trx) => {
        if (slug !== store.slug) {
          if (await isSlugHeldByAnother(trx, slug, store.id, now)) throw slugTaken(slug);
          await moveSlug(trx, { storeId: store.id, from: store.slug, to: slug, now });
        }
        return trx
          .updateTable('stores')
          .set({ ...changes, slug, updated_at: now })
          .where('id', '=', store.id)
          .returningAll()
          .executeTakeFirstOrThrow();
      });
    let updated: StoreRow;
    try {
      updated = await write();
    } catch (error) {
      // Another store took the address between the check and the write.
      if (isUniqueViolation(error)) throw slugTaken(slug);
      throw error;
    }
    return ok({ store: toStoreRecord(updated, app.config.publicUrl) } satisfies StoreMeAnswer);
  });
}
