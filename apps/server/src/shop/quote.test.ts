/*
 * Holds the storefront's quote to its checkout: the same cart goes to both, and their figures or
 * refusals must agree. Carts that can be ordered are also checked against amounts worked out by
 * hand, so an error common to both still shows. All tests share one store, whose delivery and
 * minimum terms are rewritten for each seeded cart, while a running number keeps coupon codes and
 * phone numbers apart. The remaining tests show that quoting takes no stock and uses up no coupon,
 * and that two orders get different receipt keys.
 */
import type { PublicOrderAnswer, PublicQuoteAnswer, StoreRecord } from '@lumo/rules';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createStore } from '../store/testing';
import {
  type AnsweredEnvelope,
  apiCall,
  createTestApp,
  type RegisteredMerchant,
  registerMerchant,
  type TestApp,
} from '../test';
import type { ProductRow, VariantRow } from './cartLines';
import {
  checkout,
  CHECKOUT_TEST_ENV,
  orderBody,
  seedCoupon,
  seedProduct,
  setStoreTerms,
} from './checkoutTesting';
import type { CouponRow } from './pricing';

/**
 * Amounts in paise, as the store's row keeps them. A null freeAbovePaise means delivery is never
 * free, and a minimumPaise left out becomes 0.
 */
type Terms = { deliveryPaise: number; freeAbovePaise: number | null; minimumPaise?: number };
/**
 * quantities and variants are matched by index. A quantity with no option at its index is sent as
 * the plain product, so a product without options takes a single quantity.
 */
type CartProduct = {
  product: Partial<ProductRow>;
  variants?: Partial<VariantRow>[];
  /** Units of the product, or of each option in turn. */
  quantities: number[];
};
/**
 * In rupees, as the API answers, while the carts are seeded in paise: 249,800 paise is expected as
 * 2498.
 */
type Figures = { subtotal: number; discount: number; deliveryCharge: number; total: number };

type CartCase = {
  name: string;
  terms: Terms;
  products: CartProduct[];
  coupon?: Partial<CouponRow>;
  expected: Figures & { couponCode: string | null };
};

/**
 * Some of the sums: two at 999 and one at 500 make 2498, plus 49 delivery. Ten percent of 2000 is
 * 200, held to the cap of 150. Fifteen percent of 1197 is 179.55, which leaves 1017.45, still
 * above 1000, so delivery is free. Ten percent off 1100 leaves 990, below 1000, so the 49 is
 * charged although the subtotal had passed the threshold. A fixed 200 on a cart of 50 takes off
 * only 50, so the total stops at 0.
 */
const CARTS: CartCase[] = [
  {
    name: 'a sale price beside a regular one, delivery charged',
    terms: { deliveryPaise: 4_900, freeAbovePaise: 500_000 },
    products: [
      { product: { regular_price_paise: 129_000, sale_price_paise: 99_900 }, quantities: [2] },
      { product: { regular_price_paise: 50_000 }, quantities: [1] },
    ],
    expected: { subtotal: 2498, discount: 0, deliveryCharge: 49, total: 2547, couponCode: null },
  },
  {
    name: "options at their own price and at the product's sale price",
    terms: { deliveryPaise: 4_900, freeAbovePaise: null },
    products: [
      {
        product: { regular_price_paise: 65_000, sale_price_paise: 60_000 },
        variants: [{ price_override_paise: 85_000 }, {}],
        quantities: [2, 1],
      },
    ],
    expected: { subtotal: 2300, discount: 0, deliveryCharge: 49, total: 2349, couponCode: null },
  },
  {
    name: 'a percentage coupon held to its cap',
    terms: { deliveryPaise: 4_900, freeAbovePaise: null },
    products: [{ product: { regular_price_paise: 100_000 }, quantities: [2] }],
    coupon: { discount_value_hundredths: 1_000, max_discount_amount_paise: 15_000 },
    expected: { subtotal: 2000, discount: 150, deliveryCharge: 49, total: 1899, couponCode: '' },
  },
  {
    name: 'a fixed coupon whose minimum the cart meets',
    terms: { deliveryPaise: 4_900, freeAbovePaise: null },
    products: [{ product: { regular_price_paise: 30_000 }, quantities: [2] }],
    coupon: {
      discount_type: 'FIXED',
      discount_value_hundredths: 10_000,
      min_order_amount_paise: 50_000,
    },
    expected: { subtotal: 600, discount: 100, deliveryCharge: 49, total: 549, couponCode: '' },
  },
  {
    name: 'free delivery above the threshold, counted after the discount',
    terms: { deliveryPaise: 4_900, freeAbovePaise: 100_000 },
    products: [{ product: { regular_price_paise: 39_900 }, quantities: [3] }],
    coupon: { discount_value_hundredths: 1_500 },
    expected: {
      subtotal: 1197,
      discount: 179.55,
      deliveryCharge: 0,
      total: 1017.45,
      couponCode: '',
    },
  },
  {
    name: 'a discount that takes the cart below free delivery',
    terms: { deliveryPaise: 4_900, freeAbovePaise: 100_000 },
    products: [{ product: { regular_price_paise: 110_000 }, quantities: [1] }],
    coupon: { discount_value_hundredths: 1_000 },
    expected: { subtotal: 1100, discount: 110, deliveryCharge: 49, total: 1039, couponCode: '' },
  },
  {
    name: 'a fixed coupon larger than the cart',
    terms: { deliveryPaise: 0, freeAbovePaise: null },
    products: [{ product: { regular_price_paise: 5_000 }, quantities: [1] }],
    coupon: { discount_type: 'FIXED', discount_value_hundredths: 20_000 },
    expected: { subtotal: 50, discount: 50, deliveryCharge: 0, total: 0, couponCode: '' },
  },
];

/**
 * Picks the four amounts the quote and the order have in common, so that toEqual can compare them
 * despite their other fields.
 */
const figuresOf = ({ subtotal, discount, deliveryCharge, total }: Figures) => ({
  subtotal,
  discount,
  deliveryCharge,
  total,
});

describe('POST /api/v1/public/shop/{slug}/quote', () => {
  let testApp: TestApp;
  let merchant: RegisteredMerchant;
  let store: StoreRecord;
  let caseNumber = 0;
  // A function, because testApp is set only in beforeAll, after the describe body has run.
  const app = () => testApp.app;

  beforeAll(async () => {
    testApp = await createTestApp({ env: CHECKOUT_TEST_ENV });
    merchant = await registerMerchant(testApp.app);
    store = await createStore(testApp.app, merchant);
  });
  afterAll(() => testApp.close());

  // Takes any body, so that malformed items can be sent too, and leaves the status to the caller
  // because many tests expect a refusal. The default slug is read at each call, when beforeAll has
  // already set the store.
  const quote = async (body: unknown, slug = store.slug) => {
    const response = await app().inject({
      method: 'POST',
      url: `/api/v1/public/shop/${slug}/quote`,
      payload: body as Record<string, unknown>,
    });
    return {
      status: response.statusCode,
      body: response.json<AnsweredEnvelope<PublicQuoteAnswer>>(),
    };
  };

  /** The case's products (and coupon) in the store, and the cart's items. */
  async function seedCart(cart: CartCase) {
    // Raised before anything uses it, so the coupon code made here and the phone number the test
    // builds afterwards carry the same number.
    caseNumber += 1;
    // All three terms are written each time; one left out would keep its value from the cart
    // before.
    await setStoreTerms(app(), store.id, {
      delivery_charge_paise: cart.terms.deliveryPaise,
      free_delivery_above_paise: cart.terms.freeAbovePaise,
      min_order_amount_paise: cart.terms.minimumPaise ?? 0,
    });
    const items: { productId: string; variantId?: string; quantity: number }[] = [];
    for (const entry of cart.products) {
      // The stock of 100 comes before the spread, so it keeps stock from getting in the way of a
      // pricing case, yet a case can still set its own.
      const seeded = await seedProduct(
        app(),
        store.id,
        { stock_quantity: 100, ...entry.product },
        entry.variants?.map((variant) => ({ stock_quantity: 100, ...variant })) ?? [],
      );
      entry.quantities.forEach((quantity, index) => {
        const variant = seeded.variants[index];
        items.push({
          productId: seeded.product.id,
          ...(variant ? { variantId: variant.id } : {}),
          quantity,
        });
      });
    }
    // The third cart seeded gets CART3. A case should not set a code itself: the spread would
    // store that one, while the cart would still send the numbered code.
    const couponCode = cart.coupon ? `CART${caseNumber}` : undefined;
    if (cart.coupon) await seedCoupon(app(), store.id, { code: couponCode, ...cart.coupon });
    return { items, couponCode };
  }

  it.each(CARTS)('prices $name as its order is priced', async (cart) => {
    const { items, couponCode } = await seedCart(cart);
    // Quoted before the checkout, because the order takes stock and uses the coupon; asked
    // afterwards, the quote would see a different store.
    const asked = await quote({ items, ...(couponCode ? { couponCode } : {}) });
    expect(asked.status).toBe(200);
    // A phone number of its own makes each case a new customer, since customers are told apart by
    // phone: number 3 gives +91 90000 00003.
    const placed = await checkout(
      app(),
      store.slug,
      orderBody(items, {
        customerPhone: `+91 90000 ${String(caseNumber).padStart(5, '0')}`,
        ...(couponCode ? { couponCode } : {}),
      }),
    );
    expect(placed.status).toBe(201);
    const order = placed.body.data.order;
    const quoted = asked.body.data;

    // The code is made up only while seeding, so the couponCode in the table is replaced here by
    // the one really sent, or null.
    const expected = { ...cart.expected, couponCode: couponCode ?? null };
    // Both refusals must be null as well: a refused coupon would still answer 200, with the cart
    // priced without it.
    expect(quoted).toMatchObject({ ...expected, couponRefusal: null, minimumRefusal: null });
    expect(figuresOf(order)).toEqual(figuresOf(quoted));
    expect(order.couponCode).toBe(quoted.couponCode);
    // Reduced to three values per line, as quote lines and order items differ in their other
    // fields. The order of the lines counts too.
    expect(
      quoted.lines.map(({ quantity, unitPrice, lineTotal }) => [quantity, unitPrice, lineTotal]),
    ).toEqual(
      order.items.map(({ quantity, unitPrice, lineTotal }) => [quantity, unitPrice, lineTotal]),
    );
  });

  it('tells a refused coupon as a message and prices the cart without it, as the order refuses it', async () => {
    const cart: CartCase = {
      name: 'below the coupon minimum',
      terms: { deliveryPaise: 4_900, freeAbovePaise: null },
      products: [{ product: { regular_price_paise: 30_000 }, quantities: [1] }],
      coupon: { min_order_amount_paise: 100_000 },
      expected: { subtotal: 300, discount: 0, deliveryCharge: 49, total: 349, couponCode: null },
    };
    const { items, couponCode } = await seedCart(cart);
    // Sent in lower case although stored in upper case. Were the case not ignored, the refusal
    // would be COUPON_INVALID instead of the coupon's minimum.
    const asked = await quote({ items, couponCode: couponCode?.toLowerCase() });
    expect(asked.status).toBe(200);
    expect(asked.body.data).toMatchObject({ ...cart.expected, minimumRefusal: null });
    const placed = await checkout(app(), store.slug, orderBody(items, { couponCode }));
    expect(placed.status).toBe(422);
    // The wording is taken from the checkout's refusal, so the two cannot drift apart. The next
    // check makes sure there is a message at all, and that 100,000 paise reads as ₹1,000.
    expect(asked.body.data.couponRefusal).toEqual({
      code: 'COUPON_MIN_ORDER',
      message: placed.body.error?.message,
    });
    expect(placed.body.error?.message).toMatch(/needs an order of at least ₹1,000/);

    // A code the store does not have is refused in the same way: the answer still prices the cart,
    // 300 plus 49 delivery.
    const unknown = await quote({ items, couponCode: 'NO-SUCH-CODE' });
    expect(unknown.body.data.couponRefusal?.code).toBe('COUPON_INVALID');
    expect(unknown.body.data.total).toBe(349);
  });

  it("says what the store's minimum order needs, with the order's words", async () => {
    const cart: CartCase = {
      name: 'below the minimum',
      terms: { deliveryPaise: 0, freeAbovePaise: null, minimumPaise: 50_000 },
      products: [{ product: { regular_price_paise: 20_000 }, quantities: [1] }],
      expected: { subtotal: 200, discount: 0, deliveryCharge: 0, total: 200, couponCode: null },
    };
    const { items } = await seedCart(cart);
    const asked = await quote({ items });
    const placed = await checkout(app(), store.slug, orderBody(items));
    expect(placed.status).toBe(422);
    expect(asked.body.data.minimumRefusal).toEqual({
      code: 'BELOW_MINIMUM_ORDER',
      message: placed.body.error?.message,
    });
    // The minimum of ₹500 belongs to the shared store and would otherwise stay in force for the
    // later tests that do not seed their terms.
    await setStoreTerms(app(), store.id, { min_order_amount_paise: 0 });
  });

  it('keeps nothing: no stock taken, no coupon use counted, no order', async () => {
    // Each quote asks for the whole stock, and the coupon allows one use. If a round took either,
    // the next would be refused, so three rounds show it even before the rows are read.
    const { product } = await seedProduct(app(), store.id, { stock_quantity: 2 });
    await seedCoupon(app(), store.id, { code: 'KEEPNOTHING', usage_limit: 1 });
    for (let round = 0; round < 3; round += 1) {
      const asked = await quote({
        items: [{ productId: product.id, quantity: 2 }],
        couponCode: 'KEEPNOTHING',
      });
      expect(asked.body.data.couponRefusal).toBeNull();
    }
    const stock = await app()
      .db.selectFrom('store_products')
      .select('stock_quantity')
      .where('id', '=', product.id)
      .executeTakeFirstOrThrow();
    const coupon = await app()
      .db.selectFrom('store_coupons')
      .select('used_count')
      .where('code', '=', 'KEEPNOTHING')
      .executeTakeFirstOrThrow();
    expect([stock.stock_quantity, coupon.used_count]).toEqual([2, 0]);
  });

  describe('refuses what the checkout refuses, with the same answer', () => {
    // Each case is a function because the table is built before beforeAll has set the app and the
    // store; the products are seeded only when the test runs.
    type Refusal = [string, () => Promise<{ slug: string; items: unknown }>];
    const refusals: Refusal[] = [
      [
        'a product of another store',
        async () => {
          // The product exists and could be ordered in its own store; only asking for it under the
          // shared store's slug is wrong.
          const other = await registerMerchant(app());
          const otherStore = await createStore(app(), other);
          const { product } = await seedProduct(app(), otherStore.id);
          return { slug: store.slug, items: [{ productId: product.id, quantity: 1 }] };
        },
      ],
      [
        'an unknown product',
        async () => ({
          slug: store.slug,
          items: [{ productId: '00000000-0000-4000-8000-000000000000', quantity: 1 }],
        }),
      ],
      [
        'a hidden product',
        async () => {
          const { product } = await seedProduct(app(), store.id, { is_active: 0 });
          return { slug: store.slug, items: [{ productId: product.id, quantity: 1 }] };
        },
      ],
      [
        'more than the stock left',
        async () => {
          const { product } = await seedProduct(app(), store.id, { stock_quantity: 1 });
          return { slug: store.slug, items: [{ productId: product.id, quantity: 2 }] };
        },
      ],
      [
        'a product with options, none chosen',
        async () => {
          const { product } = await seedProduct(app(), store.id, {}, [{}, {}]);
          return { slug: store.slug, items: [{ productId: product.id, quantity: 1 }] };
        },
      ],
      [
        'a hidden store',
        async () => {
          // Uses a store of its own, since hiding the shared one would make the other cases fail
          // for the wrong reason.
          const other = await registerMerchant(app());
          const hidden = await createStore(app(), other);
          const { product } = await seedProduct(app(), hidden.id);
          await apiCall({ app: app(), merchant: other }, 'PATCH', '/store/settings', {
            isPublished: false,
          });
          return { slug: hidden.slug, items: [{ productId: product.id, quantity: 1 }] };
        },
      ],
      [
        'an unknown store',
        async () => ({
          slug: 'no-such-store',
          items: [{ productId: '00000000-0000-4000-8000-000000000000', quantity: 1 }],
        }),
      ],
      ['no items', async () => ({ slug: store.slug, items: [] })],
      ['items that are no list', async () => ({ slug: store.slug, items: 'cushion' })],
    ];

    it.each(refusals)('%s', async (_case, make) => {
      const { slug, items } = await make();
      const asked = await quote({ items }, slug);
      const placed = await checkout(app(), slug, orderBody(items));
      // Equal answers are not enough: if both routes broke with the same 500, the comparison below
      // would pass.
      expect(asked.status).toBeGreaterThanOrEqual(400);
      expect(asked.status).toBeLessThan(500);
      expect([asked.status, asked.body.success, asked.body.error]).toEqual([
        placed.status,
        false,
        placed.body.error,
      ]);
    });
  });

  it('gives every order a receipt address of its own', async () => {
    const { product } = await seedProduct(app(), store.id, { stock_quantity: 10 });
    const items = [{ productId: product.id, quantity: 1 }];
    // Placed at the same time by two different customers; the stock of 10 covers both, so neither
    // is refused.
    const placed = await Promise.all(
      ['+91 91111 00001', '+91 91111 00002'].map(async (customerPhone) =>
        checkout(app(), store.slug, orderBody(items, { customerPhone })),
      ),
    );
    // Checked by the compiler only: satisfies makes sure the answer fits the public type and does
    // nothing at run time.
    const answers = placed.map((result) => result.body.data satisfies PublicOrderAnswer);
    // Each address must lead to its own order's number in this store, on the configured public
    // origin. A missing key becomes an empty string, which the pattern below rejects.
    const keys = answers.map((answer) => {
      const url = new URL(answer.receiptUrl);
      expect(url.origin).toBe(app().config.publicUrl);
      expect(url.pathname).toBe(`/shop/${store.slug}/orders/${answer.order.orderNumber}`);
      return url.searchParams.get('key') ?? '';
    });
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{22}$/);
    expect(keys[1]).not.toBe(keys[0]);
  });
});
