import type { PublicQuoteAnswer } from '@lumo/rules';
import { publicCreateOrderSchema, publicQuoteSchema } from '@lumo/rules';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { AppError } from '../http/AppError';
import { ok } from '../http/envelope';
import { parseBody } from '../http/parseBody';
import { toRupees } from '../store/money';
import { priceStoreCart } from './cartPricing';
import { assertReachable, placeOrder, storeUnavailable } from './checkout';
import { findPublishedStore } from './checkoutData';
import type { PricingOutcome } from './pricing';
import { receiptKeyOf, receiptPath } from './receiptLinks';
import { storefrontSigner } from './storefrontKey';
import { assertPaymentMethod, upiQrPath } from './upiPayment';

const WINDOW_MS = 60_000;
/** A cart is priced again on each change: a shopper's taps need more than orders do. */
const MIN_QUOTES_PER_MINUTE = 120;
/** Printable ASCII, as a client-made key (a UUID, say) always is. */
const IDEMPOTENCY_KEY_PATTERN = /^[\x20-\x7e]{1,100}$/;

function idempotencyKeyOf(request: FastifyRequest): string | null {
  const header = request.headers['idempotency-key'];
  if (header === undefined) return null;
  if (typeof header !== 'string' || !IDEMPOTENCY_KEY_PATTERN.test(header)) {
    throw new AppError(
      400,
      'INVALID_IDEMPOTENCY_KEY',
      'The Idempotency-Key header must be one value of 1 to 100 printable characters.',
    );
  }
  return header;
}

const refusalOf = (error: AppError | null) =>
  error === null ? null : { code: error.code, message: error.message };

function toQuoteAnswer(
  currency: string,
  outcome: PricingOutcome,
): Omit<PublicQuoteAnswer, 'paymentMethod'> {
  const { priced } = outcome;
  return {
    currency,
    lines: priced.lines.map((line) => ({
      productId: line.product.id,
      variantId: line.variant?.id ?? null,
      name: line.product.name,
      variantName: line.variant?.name ?? null,
      quantity: line.quantity,
      unitPrice: toRupees(line.unitPricePaise),
      lineTotal: toRupees(line.lineTotalPaise),
    })),
    subtotal: toRupees(priced.subtotalPaise),
    couponCode: priced.coupon?.code ?? null,
    discount: toRupees(priced.discountPaise),
    deliveryCharge: toRupees(priced.deliveryChargePaise),
    total: toRupees(priced.totalPaise),
    couponRefusal: refusalOf(outcome.couponRefusal),
    minimumRefusal: refusalOf(outcome.minimumRefusal),
  };
}

export async function checkoutRoutes(app: FastifyInstance) {
  const { checkoutRateLimit, dataDir, publicUrl } = app.config;
  const signer = storefrontSigner(dataDir);
  const rateLimit = { max: checkoutRateLimit.perAddressPerMinute, timeWindow: WINDOW_MS };
  const quoteRateLimit = {
    max: Math.max(MIN_QUOTES_PER_MINUTE, checkoutRateLimit.perAddressPerMinute),
    timeWindow: WINDOW_MS,
  };

  app.post<{ Params: { slug: string } }>(
    '/public/shop/:slug/orders',
    { config: { rateLimit } },
    async (request, reply) => {
      const idempotencyKey = idempotencyKeyOf(request);
      const input = parseBody(publicCreateOrderSchema, request.body);
      const { answer, isReplay } = await placeOrder(app.db, {
        slug: request.params.slug,
        input,
        idempotencyKey,
        receiptUrlOf: (store, order) =>
          `${publicUrl}${receiptPath(store.slug, order.order_number, receiptKeyOf(signer, order.id))}`,
        upiQrUrlOf: (store, order) =>
          `${publicUrl}${upiQrPath(store.slug, order.order_number, receiptKeyOf(signer, order.id))}`,
      });
      reply.status(isReplay ? 200 : 201);
      return ok(answer);
    },
  );

  // The cart priced as its order would be, before the order: nothing is kept or taken.
  app.post<{ Params: { slug: string } }>(
    '/public/shop/:slug/quote',
    { config: { rateLimit: quoteRateLimit } },
    async (request) => {
      const input = parseBody(publicQuoteSchema, request.body);
      const store = await findPublishedStore(app.db, request.params.slug);
      if (!store) throw storeUnavailable();
      assertReachable(store);
      assertPaymentMethod(store, input.paymentMethod);
      const outcome = await priceStoreCart(app.db, store, {
        items: input.items,
        couponCode: input.couponCode,
        phoneKey: null,
      });
      const answer = {
        ...toQuoteAnswer(store.currency, outcome),
        paymentMethod: input.paymentMethod,
      };
      return ok(answer satisfies PublicQuoteAnswer);
    },
  );
}
