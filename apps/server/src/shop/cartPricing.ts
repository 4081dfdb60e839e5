import type { PublicOrderItemInput } from '@lumo/rules';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { StoreRow } from '../store/storeAccess';
import { resolveCartLines } from './cartLines';
import { countCouponUses, findCoupon, loadCartProducts } from './checkoutData';
import type { PricingOutcome } from './pricing';
import { priceCart } from './pricing';

export type StoreCart = {
  items: readonly PublicOrderItemInput[];
  couponCode: string | null | undefined;
  /** The shopper's phone digits at checkout; null for a quote, which knows no shopper. */
  phoneKey: string | null;
};

/**
 * The cart read against the store's products and coupons, then priced: what the checkout places
 * and the quote shows. Refuses what the checkout refuses about the items (unknown, hidden, sold
 * out, an option missing).
 */
export async function priceStoreCart(
  db: Kysely<Database>,
  store: StoreRow,
  cart: StoreCart,
): Promise<PricingOutcome> {
  const productIds = [...new Set(cart.items.map((item) => item.productId))];
  const { products, variantsByProduct } = await loadCartProducts(db, store.id, productIds);
  const lines = resolveCartLines(cart.items, products, variantsByProduct);
  const couponCode = cart.couponCode ? cart.couponCode : null;
  const coupon = couponCode === null ? null : await findCoupon(db, store.id, couponCode);
  const customerCouponUses =
    coupon === null || cart.phoneKey === null
      ? 0
      : await countCouponUses(db, store.id, cart.phoneKey, coupon.id);
  return priceCart({
    lines,
    terms: store,
    couponCode,
    coupon,
    customerCouponUses,
    now: Date.now(),
  });
}
