import type { PaymentMethod, PublicOrderPayment } from '@lumo/rules';
import { buildUpiUrl } from '@lumo/rules';

import { AppError } from '../http/AppError';
import type { OrderRow } from '../store/orderStore';
import type { StoreRow } from '../store/storeAccess';

type PayableStore = Pick<StoreRow, 'name' | 'currency' | 'upi_id' | 'upi_payee_name'>;

/** UPI moves rupees only: a store selling in another currency takes cash. */
export const paymentMethodsOf = (store: PayableStore): PaymentMethod[] =>
  store.upi_id !== null && store.currency === 'INR' ? ['COD', 'UPI'] : ['COD'];

/** A method the store does not offer is refused before anything is priced or kept. */
export function assertPaymentMethod(store: PayableStore, method: PaymentMethod) {
  if (paymentMethodsOf(store).includes(method)) return;
  throw new AppError(
    422,
    'PAYMENT_METHOD_UNAVAILABLE',
    'This store takes cash on delivery only. Choose “Cash on delivery” to order.',
    { field: 'paymentMethod' },
  );
}

export type PaymentColumn = 'payment_method' | 'payment_status' | 'paid_at' | 'upi_url';

/** The payment columns of a new order; a UPI order keeps the address its shopper was given. */
export function paymentColumns(
  store: PayableStore,
  method: PaymentMethod,
  order: { order_number: number; total_paise: number },
): Pick<OrderRow, PaymentColumn> {
  if (method === 'COD' || store.upi_id === null) {
    return { payment_method: 'COD', payment_status: null, paid_at: null, upi_url: null };
  }
  return {
    payment_method: 'UPI',
    payment_status: 'UNPAID',
    paid_at: null,
    upi_url: buildUpiUrl({
      upiId: store.upi_id,
      payeeName: store.upi_payee_name ?? store.name,
      amountPaise: order.total_paise,
      orderNumber: order.order_number,
    }),
  };
}

export const upiQrPath = (slug: string, orderNumber: number | string, key: string) =>
  `/api/v1/public/shop/${slug}/orders/${orderNumber}/upi-qr.png?key=${encodeURIComponent(key)}`;

/** The payment as the shopper's order answer shows it. */
export function toPublicPayment(order: OrderRow, upiQrUrl: string): PublicOrderPayment {
  if (order.payment_method !== 'UPI' || order.upi_url === null) {
    return { method: 'COD', status: null, upiUrl: null, upiQrUrl: null };
  }
  return {
    method: 'UPI',
    status: order.payment_status === 'PAID' ? 'PAID' : 'UNPAID',
    upiUrl: order.upi_url,
    upiQrUrl,
  };
}
