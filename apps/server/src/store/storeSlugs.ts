import type { AppDatabase } from '../db/database';

/** How long an address a store left stays its own: links shared on WhatsApp live long. */
const RETIRED_SLUG_KEPT_DAYS = 90;
const DAY_MS = 24 * 60 * 60 * 1000;

const keptSince = (now: string) =>
  new Date(Date.parse(now) - RETIRED_SLUG_KEPT_DAYS * DAY_MS).toISOString();

/**
 * Whether a store other than `storeId` holds the address: as its address now, or as one it left
 * less than 90 days ago.
 */
export async function isSlugHeldByAnother(
  db: AppDatabase,
  slug: string,
  storeId: string | null,
  now: string,
): Promise<boolean> {
  const current = await db
    .selectFrom('stores')
    .select('id')
    .where('slug', '=', slug)
    .executeTakeFirst();
  if (current !== undefined) return current.id !== storeId;
  const retired = await db
    .selectFrom('store_retired_slugs')
    .select('store_id')
    .where('slug', '=', slug)
    .where('retired_at', '>', keptSince(now))
    .executeTakeFirst();
  return retired !== undefined && retired.store_id !== storeId;
}

/** Keeps the address the store leaves, and lets go of the one it takes back, if it had left it. */
export async function moveSlug(
  db: AppDatabase,
  move: { storeId: string; from: string; to: string; now: string },
): Promise<void> {
  await db.deleteFrom('store_retired_slugs').where('slug', '=', move.to).execute();
  await db
    .insertInto('store_retired_slugs')
    .values({ slug: move.from, store_id: move.storeId, retired_at: move.now })
    .onConflict((conflict) =>
      conflict.column('slug').doUpdateSet({ store_id: move.storeId, retired_at: move.now }),
    )
    .execute();
}

/**
 * The address now of the store that left `slug`, while no store holds `slug` itself; else null.
 * The storefront's old addresses answer with a redirect there.
 */
export async function findMovedStoreSlug(db: AppDatabase, slug: string): Promise<string | null> {
  const row = await db
    .selectFrom('store_retired_slugs as retired')
    .innerJoin('stores', 'stores.id', 'retired.store_id')
    .select('stores.slug')
    .where('retired.slug', '=', slug)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb.selectFrom('stores as holder').select('holder.id').where('holder.slug', '=', slug),
        ),
      ),
    )
    .executeTakeFirst();
  return row?.slug ?? null;
}
