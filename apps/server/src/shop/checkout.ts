import { createHash, randomUUID } from 'node:crypto';

import type { PublicCreateOrderInput, PublicOrderAnswer } from '@lumo/rules';
import { buildWhatsAppUrl } from '@lumo/rules';
import type { Kysely, Transaction } from 'kysely';

import { isUniqueViolation } from '../db/errors';
import type { Database } from '../db/schema';
import { isoNow } from '../db/time';
import { inTransaction } from '../db/transactions';
import { orderPlaced } from '../events/liveEvents';
import { AppError, notFound } from '../http/AppError';
import { createNotification } from '../notifications/notifications';
import type { OrderItemRow, OrderRow } from '../store/orderStore';
import { listItemsOfOrders } from '../store/orderStore';
import type { StoreRow } from '../store/storeAccess';
import { lineLabel } from './cartLines';
import { priceStoreCart } from './cartPricing';
import { findOrderByIdempotencyKey, findPublishedStore } from './checkoutData';
import { toOrderAnswer } from './orderReceipt';
import { orderSourceOf } from './orderSource';
import {
  recordCustomer,
  recordPlacement,
  takeOrderNumber,
  takeStock,
  useCoupon,
} from './orderWrites';
import type { PricedLine, PricedOrder } from './pricing';
import { formatAmount } from './shopMoney';
import type { PaymentColumn } from './upiPayment';
import { assertPaymentMethod, paymentColumns } from './upiPayment';

export type CheckoutRequest = {
  slug: string;
  input: PublicCreateOrderInput;
  idempotencyKey: string | null;
  /** The address of the order's receipt page, which the answer carries. */
  receiptUrlOf: (store: StoreRow, order: OrderRow) => string;
  /** The address of a UPI order's QR code image. */
  upiQrUrlOf: (store: StoreRow, order: OrderRow) => string;
};

/** `isReplay`: the key was seen before with the same order, which is answered again. */
export type CheckoutResult = { answer: PublicOrderAnswer; isReplay: boolean };

const MIN_PHONE_DIGITS = 7;

export const STORE_UNAVAILABLE_MESSAGE = 'This store is not available.';
export const storeUnavailable = () => notFound(STORE_UNAVAILABLE_MESSAGE);

const fingerprintOf = (input: PublicCreateOrderInput) =>
  createHash('sha256').update(JSON.stringify(input)).digest('hex');

function phoneKeyOf(phone: string): string {
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.length < MIN_PHONE_DIGITS) {
    throw new AppError(
      400,
      'VALIDATION_ERROR',
      `Customer phone must hold at least ${MIN_PHONE_DIGITS} digits`,
      [{ path: 'customerPhone', message: `At least ${MIN_PHONE_DIGITS} digits` }],
    );
  }
  return digits;
}

/** The store can send its shoppers to WhatsApp only with a valid number. */
export function assertReachable(store: StoreRow) {
  try {
    buildWhatsAppUrl(store.whatsapp_digits);
  } catch {
    throw storeUnavailable();
  }
}

async function replay(
  db: Kysely<Database>,
  store: StoreRow,
  order: OrderRow,
  request: CheckoutRequest,
  fingerprint: string | null,
): Promise<CheckoutResult> {
  if (order.idempotency_fingerprint !== fingerprint) {
    throw new AppError(
      422,
      'IDEMPOTENCY_KEY_REUSED',
      'This Idempotency-Key was already used for a different order. Send a new key for a new order.',
    );
  }
  const items = await listItemsOfOrders(db, [order.id]);
  return {
    answer: toOrderAnswer(store, order, items, {
      receiptUrl: request.receiptUrlOf(store, order),
      upiQrUrl: request.upiQrUrlOf(store, order),
    }),
    isReplay: true,
  };
}

function itemRows(orderId: string, lines: readonly PricedLine[]): OrderItemRow[] {
  return lines.map((line, position) => ({
    id: randomUUID(),
    order_id: orderId,
    product_id: line.product.id,
    variant_id: line.variant?.id ?? null,
    name: line.product.name,
    variant_name: line.variant?.name ?? null,
    sku: line.variant?.sku ?? line.product.sku,
    quantity: line.quantity,
    unit_price_paise: line.unitPricePaise,
    line_total_paise: line.lineTotalPaise,
    position,
  }));
}

/** Keeps stock for every tracked line, and tells the merchant of lines that fell to the threshold. */
async function keepStock(trx: Transaction<Database>, store: StoreRow, priced: PricedOrder) {
  const threshold = store.low_stock_threshold;
  for (const line of priced.lines) {
    const left = await takeStock(trx, line);
    if (left === null || left > threshold || left + line.quantity <= threshold) continue;
    await createNotification(trx, store.user_id, {
      title: `Low stock: ${lineLabel(line)}`,
      body:
        left === 0
          ? `“${lineLabel(line)}” is now out of stock.`
          : `Only ${left} of “${lineLabel(line)}” left in stock.`,
      product: 'STORE',
    });
  }
}

async function placeNewOrder(
  trx: Transaction<Database>,
  store: StoreRow,
  request: CheckoutRequest,
  fingerprint: string | null,
): Promise<CheckoutResult> {
  const { input } = request;
  const phoneKey = phoneKeyOf(input.customerPhone);
  assertPaymentMethod(store, input.paymentMethod);
  const { priced, minimumRefusal, couponRefusal } = await priceStoreCart(trx, store, {
    items: input.items,
    couponCode: input.couponCode,
    phoneKey,
  });
  if (minimumRefusal !== null) throw minimumRefusal;
  if (couponRefusal !== null) throw couponRefusal;

  await keepStock(trx, store, priced);
  if (priced.coupon !== null && !(await useCoupon(trx, priced.coupon.id))) {
    throw new AppError(
      422,
      'COUPON_USAGE_LIMIT',
      `Coupon “${priced.coupon.code}” has been used as often as it may be. Remove it to order.`,
      { field: 'couponCode' },
    );
  }
  const now = isoNow();
  const email = input.customerEmail ? input.customerEmail : null;
  const customerId = await recordCustomer(trx, {
    storeId: store.id,
    name: input.customerName,
    phone: input.customerPhone,
    phoneKey,
    email,
    totalPaise: priced.totalPaise,
    now,
  });
  const placed: Omit<OrderRow, PaymentColumn> = {
    id: randomUUID(),
    store_id: store.id,
    order_number: await takeOrderNumber(trx, store.id),
    customer_id: customerId,
    customer_name: input.customerName,
    customer_phone: input.customerPhone,
    customer_email: email,
    delivery_address: input.deliveryAddress,
    customer_note: input.customerNote ? input.customerNote : null,
    internal_notes: null,
    coupon_id: priced.coupon?.id ?? null,
    coupon_code: priced.coupon?.code ?? null,
    currency: store.currency,
    subtotal_paise: priced.subtotalPaise,
    discount_paise: priced.discountPaise,
    delivery_charge_paise: priced.deliveryChargePaise,
    total_paise: priced.totalPaise,
    status: 'PENDING',
    cancellation_reason: null,
    idempotency_key: request.idempotencyKey,
    idempotency_fingerprint: fingerprint,
    ...(await orderSourceOf(trx, store.user_id, input)),
    created_at: now,
    updated_at: now,
  };
  const order: OrderRow = {
    ...placed,
    ...paymentColumns(store, input.paymentMethod, placed),
  };
  await trx.insertInto('store_orders').values(order).execute();
  const items = itemRows(order.id, priced.lines);
  await trx.insertInto('store_order_items').values(items).execute();
  await recordPlacement(trx, order.id, now);
  await orderPlaced(trx, store, order);

  if (store.order_notifications_enabled === 1) {
    const units = priced.lines.reduce((sum, line) => sum + line.quantity, 0);
    const total = formatAmount(order.total_paise, order.currency);
    await createNotification(trx, store.user_id, {
      title: `New order #${order.order_number}`,
      body: `${order.customer_name} ordered ${units} item${units === 1 ? '' : 's'} for ${total}.`,
      product: 'STORE',
    });
  }
  return {
    answer: toOrderAnswer(store, order, items, {
      receiptUrl: request.receiptUrlOf(store, order),
      upiQrUrl: request.upiQrUrlOf(store, order),
    }),
    isReplay: false,
  };
}

/**
 * Places a shopper's order in one transaction: checks, prices, keeps stock, numbers the order,
 * records the customer and the coupon use, and tells the merchant. Nothing is kept when it refuses.
 * A retry with the same Idempotency-Key is answered with the order it already made.
 */
export async function placeOrder(
  db: Kysely<Database>,
  request: CheckoutRequest,
): Promise<CheckoutResult> {
  const fingerprint = request.idempotencyKey === null ? null : fingerprintOf(request.input);
  try {
    return await inTransaction(db, async (trx) => {
      const store = await findPublishedStore(trx, request.slug, true);
      if (!store) throw storeUnavailable();
      assertReachable(store);
      if (request.idempotencyKey !== null) {
        const earlier = await findOrderByIdempotencyKey(trx, store.id, request.idempotencyKey);
        if (earlier) return replay(trx, store, earlier, request, fingerprint);
      }
      return placeNewOrder(trx, store, request, fingerprint);
    });
  } catch (error) {
    // A retry that raced its first attempt: the first one's order is the answer.
    if (request.idempotencyKey === null || !isUniqueViolation(error)) throw error;
    const store = await findPublishedStore(db, request.slug);
    const earlier = store
      ? await findOrderByIdempotencyKey(db, store.id, request.idempotencyKey)
      : undefined;
    if (!store || !earlier) throw error;
    return replay(db, store, earlier, request, fingerprint);
  }
}
