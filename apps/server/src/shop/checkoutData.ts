import type { Kysely } from 'kysely';

import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';
import type { ProductRow, VariantRow } from './cartLines';
import type { CouponRow } from './pricing';

type Db = Kysely<Database>;

/**
 * The store a shopper may order from: published, found by its slug. `shouldLock`, in a checkout's
 * transaction: checkouts of one store then take turns from here on, so its order numbers, stock,
 * coupon uses and each shopper's uses are read and written by one checkout at a time, and two
 * carts never lock the same products in opposite orders. (SQLite runs one transaction at a time.)
 */
export async function findPublishedStore(db: Db, slug: string, shouldLock = false) {
  return db
    .selectFrom('stores')
    .selectAll()
    .where('slug', '=', slug.toLowerCase())
    .where('is_published', '=', 1)
    .$if(shouldLock && isPostgres(db), (query) => query.forNoKeyUpdate())
    .executeTakeFirst();
}

export async function findOrderByIdempotencyKey(db: Db, storeId: string, key: string) {
  return db
    .selectFrom('store_orders')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('idempotency_key', '=', key)
    .executeTakeFirst();
}

/** The store's products of these ids, with their options (in their order). */
export async function loadCartProducts(db: Db, storeId: string, productIds: readonly string[]) {
  const products = new Map<string, ProductRow>();
  const variantsByProduct = new Map<string, VariantRow[]>();
  if (productIds.length === 0) return { products, variantsByProduct };
  const productRows = await db
    .selectFrom('store_products')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('id', 'in', productIds)
    .execute();
  for (const product of productRows) products.set(product.id, product);
  if (productRows.length === 0) return { products, variantsByProduct };
  const variants = await db
    .selectFrom('store_product_variants')
    .selectAll()
    .where(
      'product_id',
      'in',
      productRows.map((product) => product.id),
    )
    .orderBy('product_id')
    .orderBy('position')
    .execute();
  for (const variant of variants) {
    const list = variantsByProduct.get(variant.product_id);
    if (list) list.push(variant);
    else variantsByProduct.set(variant.product_id, [variant]);
  }
  return { products, variantsByProduct };
}

export async function findCoupon(db: Db, storeId: string, code: string) {
  const coupon: CouponRow | undefined = await db
    .selectFrom('store_coupons')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('code', '=', code)
    .executeTakeFirst();
  return coupon ?? null;
}

/** How many of the shopper's orders (not cancelled) used the coupon; the shopper is the phone. */
export async function countCouponUses(db: Db, storeId: string, phoneKey: string, couponId: string) {
  const { count } = await db
    .selectFrom('store_orders')
    .innerJoin('store_customers', 'store_customers.id', 'store_orders.customer_id')
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .where('store_customers.store_id', '=', storeId)
    .where('store_customers.phone_key', '=', phoneKey)
    .where('store_orders.coupon_id', '=', couponId)
    .where('store_orders.status', '<>', 'CANCELLED')
    .executeTakeFirstOrThrow();
  return Number(count);
}
