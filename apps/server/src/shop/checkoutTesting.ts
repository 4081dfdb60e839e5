import { randomUUID } from 'node:crypto';

import type { PublicOrderAnswer } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';
import type { Updateable } from 'kysely';

import { isoNow } from '../db/time';
import type { StoresTable } from '../store/tables';
import type { AnsweredEnvelope } from '../test';
import type { ProductRow, VariantRow } from './cartLines';
import type { CouponRow } from './pricing';

/** Test settings: checkouts are not rate-limited unless a test means it. */
export const CHECKOUT_TEST_ENV = { LUMO_CHECKOUT_RATE_LIMIT: '100000' };

/** A product row in the store, with options when given; stock and prices as chosen. */
export async function seedProduct(
  app: FastifyInstance,
  storeId: string,
  fields: Partial<ProductRow> = {},
  variants: Partial<VariantRow>[] = [],
): Promise<{ product: ProductRow; variants: VariantRow[] }> {
  const now = isoNow();
  const product: ProductRow = {
    id: randomUUID(),
    store_id: storeId,
    category_id: null,
    name: 'Handwoven Raw Silk Cushion',
    description: null,
    sku: 'AK-CSH-01',
    regular_price_paise: 129_000,
    sale_price_paise: null,
    stock_quantity: 10,
    track_inventory: 1,
    is_active: 1,
    is_featured: 0,
    search_text: '',
    created_at: now,
    updated_at: now,
    ...fields,
  };
  await app.db.insertInto('store_products').values(product).execute();
  const variantRows = variants.map((variant, position): VariantRow => ({
    id: randomUUID(),
    product_id: product.id,
    name: `Option ${position + 1}`,
    size: null,
    color: null,
    sku: null,
    price_override_paise: null,
    stock_quantity: 5,
    is_active: 1,
    position,
    created_at: now,
    updated_at: now,
    ...variant,
  }));
  if (variantRows.length > 0) {
    await app.db.insertInto('store_product_variants').values(variantRows).execute();
  }
  return { product, variants: variantRows };
}

export async function seedCoupon(
  app: FastifyInstance,
  storeId: string,
  fields: Partial<CouponRow> = {},
): Promise<CouponRow> {
  const now = isoNow();
  const coupon: CouponRow = {
    id: randomUUID(),
    store_id: storeId,
    code: 'DIWALI10',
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
    created_at: now,
    updated_at: now,
    ...fields,
  };
  await app.db.insertInto('store_coupons').values(coupon).execute();
  return coupon;
}

export async function setStoreTerms(
  app: FastifyInstance,
  storeId: string,
  changes: Updateable<StoresTable>,
) {
  await app.db.updateTable('stores').set(changes).where('id', '=', storeId).execute();
}

export const SHOPPER = {
  customerName: 'Ravi Kumar',
  customerPhone: '+91 98450 12345',
  deliveryAddress: '12 MG Road, Bengaluru 560001',
};

/** A checkout body; items are taken as given, so tests can send wrong ones too. */
export const orderBody = (items: unknown, fields: Record<string, unknown> = {}) => ({
  ...SHOPPER,
  items,
  ...fields,
});

type CheckoutOptions = { idempotencyKey?: string; remoteAddress?: string };

/** A shopper's checkout on the public call: no sign-in. */
export async function checkout(
  app: FastifyInstance,
  slug: string,
  body: unknown,
  options: CheckoutOptions = {},
) {
  const response = await app.inject({
    method: 'POST',
    url: `/api/v1/public/shop/${slug}/orders`,
    headers: {
      'content-type': 'application/json',
      ...(options.idempotencyKey === undefined
        ? {}
        : { 'idempotency-key': options.idempotencyKey }),
    },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    ...(options.remoteAddress === undefined ? {} : { remoteAddress: options.remoteAddress }),
  });
  return {
    status: response.statusCode,
    body: response.json<AnsweredEnvelope<PublicOrderAnswer>>(),
  };
}

/** The message inside a WhatsApp address, decoded; throws unless it is percent-encoded throughout. */
export function whatsAppMessageOf(url: string): string {
  const encoded = /^https:\/\/wa\.me\/\d+\?text=(.*)$/.exec(url)?.[1];
  if (encoded === undefined) throw new Error(`No message in ${url}`);
  if (!/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/.test(encoded)) {
    throw new Error(`Message not fully percent-encoded: ${encoded}`);
  }
  return decodeURIComponent(encoded);
}
