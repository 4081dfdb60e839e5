import { describe, expect, it } from 'vitest';

import type { AppError } from '../http/AppError';
import type { CartLine, ProductRow, VariantRow } from './cartLines';
import type { CouponRow, PricingInput, PricingTerms } from './pricing';
import { priceOrder } from './pricing';

const NOW = Date.parse('2025-03-01T10:00:00.000Z');
const HOUR = 3_600_000;

const product = (fields: Partial<ProductRow> = {}): ProductRow => ({
  id: 'p1',
  store_id: 's1',
  category_id: null,
  name: 'Silk Scarf',
  description: null,
  sku: null,
  regular_price_paise: 100_000,
  sale_price_paise: null,
  stock_quantity: 10,
  track_inventory: 1,
  is_active: 1,
  is_featured: 0,
  search_text: 'silk scarf',
  created_at: '2025-01-01T00:00:00.000Z',
  updated_at: '2025-01-01T00:00:00.000Z',
  ...fields,
});

const variant = (fields: Partial<VariantRow> = {}): VariantRow => ({
  id: 'v1',
  product_id: 'p1',
  name: 'Blue',
  size: null,
  color: 'Blue',
  sku: null,
  price_override_paise: null,
  stock_quantity: 5,
  is_active: 1,
  position: 0,
  created_at: '2025-01-01T00:00:00.000Z',
  updated_at: '2025-01-01T00:00:00.000Z',
  ...fields,
});

const coupon = (fields: Partial<CouponRow> = {}): CouponRow => ({
  id: 'c1',
  store_id: 's1',
  code: 'SAVE10',
  discount_type: 'PERCENTAGE',
  discount_value_hundredths: 1000,
  min_order_amount_paise: 0,
  max_discount_amount_paise: null,
  starts_at: null,
  expires_at: null,
  usage_limit: null,
  used_count: 0,
  per_customer_limit: 1,
  is_active: 1,
  created_at: '2025-01-01T00:00:00.000Z',
  updated_at: '2025-01-01T00:00:00.000Z',
  ...fields,
});

const TERMS: PricingTerms = {
  currency: 'INR',
  delivery_charge_paise: 5_000,
  free_delivery_above_paise: null,
  min_order_amount_paise: 0,
};

const line = (quantity: number, p = product(), v: VariantRow | null = null): CartLine => ({
  product: p,
  variant: v,
  quantity,
});

type Case = Partial<Omit<PricingInput, 'terms'>> & { terms?: Partial<PricingTerms> };
const input = (c: Case): PricingInput => ({
  lines: c.lines ?? [line(1)],
  terms: { ...TERMS, ...c.terms },
  couponCode: c.couponCode ?? (c.coupon ? c.coupon.code : null),
  coupon: c.coupon ?? null,
  customerCouponUses: c.customerCouponUses ?? 0,
  now: c.now ?? NOW,
});

type Figures = {
  unit?: number;
  subtotal: number;
  discount: number;
  delivery: number;
  total: number;
};

/** [case, input, expected figures in paise] */
const PRICED: [string, Case, Figures][] = [
  [
    'regular price × quantity, plus delivery',
    { lines: [line(2)] },
    { unit: 100_000, subtotal: 200_000, discount: 0, delivery: 5_000, total: 205_000 },
  ],
  [
    'sale price beats the regular price',
    { lines: [line(3, product({ sale_price_paise: 79_950 }))] },
    { unit: 79_950, subtotal: 239_850, discount: 0, delivery: 5_000, total: 244_850 },
  ],
  [
    'variant override beats the sale price',
    {
      lines: [
        line(2, product({ sale_price_paise: 79_950 }), variant({ price_override_paise: 120_000 })),
      ],
    },
    { unit: 120_000, subtotal: 240_000, discount: 0, delivery: 5_000, total: 245_000 },
  ],
  [
    'variant without override takes the sale price',
    { lines: [line(1, product({ sale_price_paise: 79_950 }), variant())] },
    { unit: 79_950, subtotal: 79_950, discount: 0, delivery: 5_000, total: 84_950 },
  ],
  [
    'several lines add up exactly',
    {
      lines: [
        line(3, product({ regular_price_paise: 10 })),
        line(7, product({ id: 'p2', regular_price_paise: 20 })),
      ],
    },
    { subtotal: 170, discount: 0, delivery: 5_000, total: 5_170 },
  ],
  [
    'percentage coupon',
    { coupon: coupon() },
    { subtotal: 100_000, discount: 10_000, delivery: 5_000, total: 95_000 },
  ],
  [
    'percentage rounds half a paisa up',
    { lines: [line(1, product({ regular_price_paise: 5 }))], coupon: coupon() },
    { subtotal: 5, discount: 1, delivery: 5_000, total: 5_004 },
  ],
  [
    'percentage below half a paisa rounds down',
    { lines: [line(1, product({ regular_price_paise: 4 }))], coupon: coupon() },
    { subtotal: 4, discount: 0, delivery: 5_000, total: 5_004 },
  ],
  [
    'fractional percentage 12.5 %',
    {
      lines: [line(1, product({ regular_price_paise: 99_999 }))],
      coupon: coupon({ discount_value_hundredths: 1250 }),
    },
    { subtotal: 99_999, discount: 12_500, delivery: 5_000, total: 92_499 },
  ],
  [
    'percentage capped by the maximum discount',
    { coupon: coupon({ discount_value_hundredths: 5000, max_discount_amount_paise: 20_000 }) },
    { subtotal: 100_000, discount: 20_000, delivery: 5_000, total: 85_000 },
  ],
  [
    'percentage above 100 % is held to the subtotal',
    { coupon: coupon({ discount_value_hundredths: 25_000 }) },
    { subtotal: 100_000, discount: 100_000, delivery: 5_000, total: 5_000 },
  ],
  [
    'fixed coupon',
    { coupon: coupon({ discount_type: 'FIXED', discount_value_hundredths: 15_000 }) },
    { subtotal: 100_000, discount: 15_000, delivery: 5_000, total: 90_000 },
  ],
  [
    'fixed coupon never above the subtotal',
    { coupon: coupon({ discount_type: 'FIXED', discount_value_hundredths: 150_000 }) },
    { subtotal: 100_000, discount: 100_000, delivery: 5_000, total: 5_000 },
  ],
  [
    'fixed coupon ignores the percentage cap',
    {
      coupon: coupon({
        discount_type: 'FIXED',
        discount_value_hundredths: 30_000,
        max_discount_amount_paise: 1_000,
      }),
    },
    { subtotal: 100_000, discount: 30_000, delivery: 5_000, total: 75_000 },
  ],
  [
    'coupon minimum met exactly',
    { coupon: coupon({ min_order_amount_paise: 100_000 }) },
    { subtotal: 100_000, discount: 10_000, delivery: 5_000, total: 95_000 },
  ],
  [
    'free delivery at the threshold',
    { terms: { free_delivery_above_paise: 100_000 } },
    { subtotal: 100_000, discount: 0, delivery: 0, total: 100_000 },
  ],
  [
    'free delivery judged after the discount',
    { terms: { free_delivery_above_paise: 100_000 }, coupon: coupon() },
    { subtotal: 100_000, discount: 10_000, delivery: 5_000, total: 95_000 },
  ],
  [
    'free delivery threshold 0 makes every order free',
    { terms: { free_delivery_above_paise: 0 } },
    { subtotal: 100_000, discount: 0, delivery: 0, total: 100_000 },
  ],
  [
    'store minimum met exactly',
    { terms: { min_order_amount_paise: 100_000 } },
    { subtotal: 100_000, discount: 0, delivery: 5_000, total: 105_000 },
  ],
  [
    'store minimum is on the subtotal, before the discount',
    { terms: { min_order_amount_paise: 100_000 }, coupon: coupon() },
    { subtotal: 100_000, discount: 10_000, delivery: 5_000, total: 95_000 },
  ],
  [
    'usage limit not yet reached',
    { coupon: coupon({ usage_limit: 3, used_count: 2 }) },
    { subtotal: 100_000, discount: 10_000, delivery: 5_000, total: 95_000 },
  ],
  [
    'per-customer limit not yet reached',
    { coupon: coupon({ per_customer_limit: 2 }), customerCouponUses: 1 },
    { subtotal: 100_000, discount: 10_000, delivery: 5_000, total: 95_000 },
  ],
  [
    'coupon that has started and not expired',
    {
      coupon: coupon({
        starts_at: new Date(NOW - HOUR).toISOString(),
        expires_at: new Date(NOW + HOUR).toISOString(),
      }),
    },
    { subtotal: 100_000, discount: 10_000, delivery: 5_000, total: 95_000 },
  ],
  [
    'coupon start given with an offset',
    { coupon: coupon({ starts_at: '2025-03-01T15:00:00+05:30' }) },
    { subtotal: 100_000, discount: 10_000, delivery: 5_000, total: 95_000 },
  ],
];

/** [case, input, error code, words the message must hold] */
const REFUSED: [string, Case, string, string][] = [
  ['unknown coupon', { couponCode: 'NOPE' }, 'COUPON_INVALID', 'Coupon “NOPE” is not valid'],
  ['paused coupon', { coupon: coupon({ is_active: 0 }) }, 'COUPON_INACTIVE', 'paused'],
  [
    'coupon not started',
    { coupon: coupon({ starts_at: new Date(NOW + 1).toISOString() }) },
    'COUPON_NOT_STARTED',
    'cannot be used yet',
  ],
  [
    'coupon expired',
    { coupon: coupon({ expires_at: new Date(NOW - 1).toISOString() }) },
    'COUPON_EXPIRED',
    'has expired',
  ],
  [
    'coupon expiring this very moment',
    { coupon: coupon({ expires_at: new Date(NOW).toISOString() }) },
    'COUPON_EXPIRED',
    'has expired',
  ],
  [
    'coupon minimum missed by a paisa',
    { coupon: coupon({ min_order_amount_paise: 100_001 }) },
    'COUPON_MIN_ORDER',
    'at least ₹1,000.01; your items come to ₹1,000',
  ],
  [
    'coupon usage limit reached',
    { coupon: coupon({ usage_limit: 3, used_count: 3 }) },
    'COUPON_USAGE_LIMIT',
    'used as often as it may be',
  ],
  [
    'per-customer limit reached',
    { coupon: coupon(), customerCouponUses: 1 },
    'COUPON_CUSTOMER_LIMIT',
    'once per customer',
  ],
  [
    'store minimum missed',
    { terms: { min_order_amount_paise: 150_000 } },
    'BELOW_MINIMUM_ORDER',
    'minimum order is ₹1,500; add ₹500 more',
  ],
];

describe('priceOrder', () => {
  it.each(PRICED)('%s', (_case, c, expected) => {
    const priced = priceOrder(input(c));
    expect({
      subtotal: priced.subtotalPaise,
      discount: priced.discountPaise,
      delivery: priced.deliveryChargePaise,
      total: priced.totalPaise,
    }).toEqual({
      subtotal: expected.subtotal,
      discount: expected.discount,
      delivery: expected.delivery,
      total: expected.total,
    });
    if (expected.unit !== undefined) expect(priced.lines[0]?.unitPricePaise).toBe(expected.unit);
    for (const pricedLine of priced.lines) {
      expect(pricedLine.lineTotalPaise).toBe(pricedLine.unitPricePaise * pricedLine.quantity);
    }
  });

  it.each(REFUSED)('refuses: %s', (_case, c, code, words) => {
    let refusal: AppError | undefined;
    try {
      priceOrder(input(c));
    } catch (error) {
      refusal = error as AppError;
    }
    expect(refusal).toMatchObject({ statusCode: 422, code });
    expect(refusal?.message).toContain(words);
  });

  it('keeps exact paise on totals far beyond floating-point comfort', () => {
    const costly = product({ regular_price_paise: 1_000_000_000 });
    const lines = Array.from({ length: 100 }, (_, index) =>
      line(999, { ...costly, id: `p${index}` }),
    );
    const priced = priceOrder(input({ lines, coupon: coupon({ discount_value_hundredths: 333 }) }));
    expect(priced.subtotalPaise).toBe(99_900_000_000_000);
    // 3.33 % of it: 3,326,670,000,000 paise exactly.
    expect(priced.discountPaise).toBe(3_326_670_000_000);
    expect(priced.totalPaise).toBe(99_900_000_000_000 - 3_326_670_000_000 + 5_000);
  });
});
