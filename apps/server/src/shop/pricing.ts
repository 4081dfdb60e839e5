import type { Selectable } from 'kysely';

import { AppError } from '../http/AppError';
import type { StoreCouponsTable, StoresTable } from '../store/tables';
import type { CartLine } from './cartLines';
import { formatAmount } from './shopMoney';

export type CouponRow = Selectable<StoreCouponsTable>;

export type PricingTerms = Pick<
  Selectable<StoresTable>,
  'currency' | 'delivery_charge_paise' | 'free_delivery_above_paise' | 'min_order_amount_paise'
>;

export type PricingInput = {
  lines: readonly CartLine[];
  terms: PricingTerms;
  /** The code the shopper typed (upper case), or null for none. */
  couponCode: string | null;
  /** The store's coupon of that code, if there is one. */
  coupon: CouponRow | null;
  /** Orders of this shopper (by phone), not cancelled, that used the coupon. */
  customerCouponUses: number;
  now: number;
};

export type PricedLine = CartLine & { unitPricePaise: number; lineTotalPaise: number };

export type PricedOrder = {
  lines: PricedLine[];
  coupon: CouponRow | null;
  subtotalPaise: number;
  discountPaise: number;
  deliveryChargePaise: number;
  totalPaise: number;
};

/** The most specific price wins: the option's own price, else the sale price, else the regular. */
const unitPriceOf = (line: Pick<CartLine, 'product' | 'variant'>) =>
  line.variant?.price_override_paise ??
  line.product.sale_price_paise ??
  line.product.regular_price_paise;

/** a / b rounded to the nearest whole number, halves up, exactly (a ≥ 0, b > 0). */
function divideRoundingHalfUp(a: bigint, b: bigint): bigint {
  return (2n * a + b) / (2n * b);
}

const couponRefusal = (code: string, message: string) =>
  new AppError(422, code, message, { field: 'couponCode' });

function checkCoupon(input: PricingInput, subtotalPaise: number): CouponRow | null {
  const { couponCode, coupon, now, terms } = input;
  if (couponCode === null) return null;
  const named = `Coupon “${couponCode}”`;
  if (coupon === null) {
    throw couponRefusal(
      'COUPON_INVALID',
      `${named} is not valid for this store. Check the code or remove it.`,
    );
  }
  if (coupon.is_active !== 1) {
    throw couponRefusal('COUPON_INACTIVE', `${named} is paused right now. Remove it to order.`);
  }
  if (coupon.starts_at !== null && Date.parse(coupon.starts_at) > now) {
    throw couponRefusal('COUPON_NOT_STARTED', `${named} cannot be used yet. Remove it to order.`);
  }
  if (coupon.expires_at !== null && Date.parse(coupon.expires_at) <= now) {
    throw couponRefusal('COUPON_EXPIRED', `${named} has expired. Remove it to order.`);
  }
  if (subtotalPaise < coupon.min_order_amount_paise) {
    const needed = formatAmount(coupon.min_order_amount_paise, terms.currency);
    const has = formatAmount(subtotalPaise, terms.currency);
    throw couponRefusal(
      'COUPON_MIN_ORDER',
      `${named} needs an order of at least ${needed}; your items come to ${has}.`,
    );
  }
  if (coupon.usage_limit !== null && coupon.used_count >= coupon.usage_limit) {
    throw couponRefusal(
      'COUPON_USAGE_LIMIT',
      `${named} has been used as often as it may be. Remove it to order.`,
    );
  }
  if (input.customerCouponUses >= coupon.per_customer_limit) {
    const times = coupon.per_customer_limit === 1 ? 'once' : `${coupon.per_customer_limit} times`;
    throw couponRefusal(
      'COUPON_CUSTOMER_LIMIT',
      `${named} can be used ${times} per customer, and this phone number has used it already.`,
    );
  }
  return coupon;
}

/** The coupon's discount on the subtotal: never more than the subtotal, nor than its cap. */
function discountOf(coupon: CouponRow, subtotalPaise: number): number {
  const value = BigInt(coupon.discount_value_hundredths);
  let discount =
    coupon.discount_type === 'PERCENTAGE'
      ? Number(divideRoundingHalfUp(BigInt(subtotalPaise) * value, 10_000n))
      : coupon.discount_value_hundredths;
  if (coupon.discount_type === 'PERCENTAGE' && coupon.max_discount_amount_paise !== null) {
    discount = Math.min(discount, coupon.max_discount_amount_paise);
  }
  return Math.min(discount, subtotalPaise);
}

/** The cart priced, with what would keep it from being ordered as it is. */
export type PricingOutcome = {
  /** Priced without the coupon when the coupon was refused. */
  priced: PricedOrder;
  /** The store's minimum order is not met. */
  minimumRefusal: AppError | null;
  /** The typed coupon does not apply. */
  couponRefusal: AppError | null;
};

function minimumRefusalOf(terms: PricingTerms, subtotalPaise: number): AppError | null {
  if (subtotalPaise >= terms.min_order_amount_paise) return null;
  const minimum = formatAmount(terms.min_order_amount_paise, terms.currency);
  const missing = formatAmount(terms.min_order_amount_paise - subtotalPaise, terms.currency);
  return new AppError(
    422,
    'BELOW_MINIMUM_ORDER',
    `The minimum order is ${minimum}; add ${missing} more to place it.`,
    { minOrderAmount: terms.min_order_amount_paise / 100 },
  );
}

/**
 * Prices the cart from the store's own figures (whatever the shopper's page showed): lines,
 * coupon, delivery, minimum order. The one pricing of the storefront: the quote shows what it
 * finds, the checkout refuses on it.
 */
export function priceCart(input: PricingInput): PricingOutcome {
  const { terms } = input;
  const lines = input.lines.map((line) => {
    const unitPricePaise = unitPriceOf(line);
    return { ...line, unitPricePaise, lineTotalPaise: unitPricePaise * line.quantity };
  });
  const subtotalPaise = lines.reduce((sum, line) => sum + line.lineTotalPaise, 0);
  let coupon: CouponRow | null = null;
  let couponRefusal: AppError | null = null;
  try {
    coupon = checkCoupon(input, subtotalPaise);
  } catch (error) {
    if (!(error instanceof AppError)) throw error;
    couponRefusal = error;
  }
  const discountPaise = coupon === null ? 0 : discountOf(coupon, subtotalPaise);
  const freeAbove = terms.free_delivery_above_paise;
  const deliveryChargePaise =
    freeAbove !== null && subtotalPaise - discountPaise >= freeAbove
      ? 0
      : terms.delivery_charge_paise;
  return {
    priced: {
      lines,
      coupon,
      subtotalPaise,
      discountPaise,
      deliveryChargePaise,
      totalPaise: subtotalPaise - discountPaise + deliveryChargePaise,
    },
    minimumRefusal: minimumRefusalOf(terms, subtotalPaise),
    couponRefusal,
  };
}

/** The order's pricing: refused with a message the shopper can act on, the minimum first. */
export function priceOrder(input: PricingInput): PricedOrder {
  const { priced, minimumRefusal, couponRefusal } = priceCart(input);
  if (minimumRefusal !== null) throw minimumRefusal;
  if (couponRefusal !== null) throw couponRefusal;
  return priced;
}
