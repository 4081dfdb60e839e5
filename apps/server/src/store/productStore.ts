import { randomUUID } from 'node:crypto';

import type { ProductVariantInput, StoreProductsSummary } from '@lumo/rules';
import type { Kysely } from 'kysely';
import { sql } from 'kysely';

import { lockedRows } from '../db/dialect';
import type { Database } from '../db/schema';
import { searchTextContains } from '../db/searchText';
import { toPaise } from './money';
import type { ProductRow } from './productRecord';
import { textOrNull } from './requestFields';

type Db = Kysely<Database>;

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Ids in paths are ours (UUIDs); anything else names no record. */
export const isRecordId = (id: string) => UUID_PATTERN.test(id);

/** What the catalog search looks in: name, SKU and description, lower-cased in every script. */
export function productSearchText(fields: {
  name: string;
  sku: string | null;
  description: string | null;
}): string {
  return [fields.name, fields.sku ?? '', fields.description ?? ''].join('\n').toLowerCase();
}

/** Where a page of products starts: after this product in the list's order. */
export type ProductPosition = { createdAt: string; id: string };

/**
 * A page of the store's products, newest first, `limit` of them from after `after`; a search
 * matches name, SKU and description in any case.
 */
export async function listProducts(
  db: Db,
  storeId: string,
  page: { search: string; limit: number; after?: ProductPosition },
): Promise<ProductRow[]> {
  let query = db.selectFrom('store_products').selectAll().where('store_id', '=', storeId);
  const needle = page.search.trim().toLowerCase();
  if (needle !== '') {
    query = query.where(searchTextContains(needle));
  }
  const { after } = page;
  if (after !== undefined) {
    query = query.where((eb) =>
      eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(after.createdAt, after.id)),
    );
  }
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(page.limit).execute();
}

/** The stock the products screen calls low, from 1 up to this many units (its stock badge's). */
const LOW_STOCK_MAX = 5;

/**
 * Counts over every product the search matches (the whole catalog without one), not over a page:
 * those with stock, and those with 1 to LOW_STOCK_MAX units. The whole catalog's are kept per
 * store by triggers (`store_stock_counts`, migration 0008); a search counts the rows it matches.
 */
export async function summarizeProducts(
  db: Db,
  storeId: string,
  search: string,
): Promise<StoreProductsSummary> {
  const needle = search.trim().toLowerCase();
  if (needle === '') {
    const kept = await db
      .selectFrom('store_stock_counts')
      .select(['products', 'in_stock', 'low_stock'])
      .where('store_id', '=', storeId)
      .executeTakeFirst();
    return {
      total: kept?.products ?? 0,
      inStock: kept?.in_stock ?? 0,
      lowStock: kept?.low_stock ?? 0,
    };
  }
  const counts = await db
    .selectFrom('store_products')
    .select((eb) => [
      eb.fn.countAll<number | string>().as('total'),
      sql<number | string | null>`sum(case when stock_quantity > 0 then 1 else 0 end)`.as(
        'inStock',
      ),
      sql<
        number | string | null
      >`sum(case when stock_quantity between 1 and ${LOW_STOCK_MAX} then 1 else 0 end)`.as(
        'lowStock',
      ),
    ])
    .where('store_id', '=', storeId)
    .where(searchTextContains(needle))
    .executeTakeFirstOrThrow();
  return {
    total: Number(counts.total),
    inStock: Number(counts.inStock ?? 0),
    lowStock: Number(counts.lowStock ?? 0),
  };
}

/**
 * A product of this store; another store's product is as absent as a missing one. `shouldLock`,
 * in a transaction: its row stays locked until the end (see `lockedRows`).
 */
export async function findOwnProduct(
  db: Db,
  storeId: string,
  productId: string,
  shouldLock = false,
): Promise<ProductRow | undefined> {
  if (!isRecordId(productId)) return undefined;
  const query = db
    .selectFrom('store_products')
    .selectAll()
    .where('id', '=', productId)
    .where('store_id', '=', storeId);
  return (shouldLock ? lockedRows(db, query) : query).executeTakeFirst();
}

export async function isOwnCategory(db: Db, storeId: string, categoryId: string) {
  if (!isRecordId(categoryId)) return false;
  const row = await db
    .selectFrom('store_categories')
    .select('id')
    .where('id', '=', categoryId)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
  return row !== undefined;
}

function variantColumns(variant: ProductVariantInput, position: number, now: string) {
  return {
    name: variant.name,
    size: textOrNull(variant.size),
    color: textOrNull(variant.color),
    sku: textOrNull(variant.sku),
    price_override_paise:
      variant.priceOverride === undefined || variant.priceOverride === null
        ? null
        : toPaise(variant.priceOverride),
    stock_quantity: variant.stockQuantity,
    is_active: variant.isActive ? 1 : 0,
    position,
    updated_at: now,
  };
}

/**
 * Makes the product's variants the given list, in its order. A variant whose id is one of this
 * product's keeps that id (orders refer to it); any other id is ignored and a new one made.
 */
export async function replaceVariants(
  trx: Db,
  productId: string,
  variants: readonly ProductVariantInput[],
  now: string,
) {
  const stored = await trx
    .selectFrom('store_product_variants')
    .select('id')
    .where('product_id', '=', productId)
    .execute();
  const storedIds = new Set(stored.map((row) => row.id));
  const keptIds = new Set<string>();
  for (const [position, variant] of variants.entries()) {
    const columns = variantColumns(variant, position, now);
    const { id } = variant;
    if (id !== undefined && storedIds.has(id) && !keptIds.has(id)) {
      keptIds.add(id);
      await trx.updateTable('store_product_variants').set(columns).where('id', '=', id).execute();
    } else {
      const newId = randomUUID();
      keptIds.add(newId);
      await trx
        .insertInto('store_product_variants')
        .values({ id: newId, product_id: productId, ...columns, created_at: now })
        .execute();
    }
  }
  const dropped = [...storedIds].filter((id) => !keptIds.has(id));
  if (dropped.length > 0) {
    await trx.deleteFrom('store_product_variants').where('id', 'in', dropped).execute();
  }
}
