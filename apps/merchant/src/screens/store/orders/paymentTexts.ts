import type { StoreOrderPayment } from '@lumo/rules';

/** How the order sheet names the payment: "Cash on delivery", "UPI · Unpaid" or "UPI · Paid". */
export function paymentLabel(payment: StoreOrderPayment): string {
  if (payment.method !== 'UPI') return 'Cash on delivery';
  return `UPI · ${payment.status === 'PAID' ? 'Paid' : 'Unpaid'}`;
}

/** The order card's shorter line: "COD" for cash. */
export const paymentShortLabel = (payment: StoreOrderPayment) =>
  payment.method === 'UPI' ? paymentLabel(payment) : 'COD';

export const isAwaitingUpi = (payment: StoreOrderPayment) =>
  payment.method === 'UPI' && payment.status === 'UNPAID';
