import type { OrderStatus, PublicOrderAnswer, PublicOrderReceipt } from '@lumo/rules';
import { buildWhatsAppUrl } from '@lumo/rules';

import { toRupees } from '../store/money';
import type { OrderItemRow, OrderRow } from '../store/orderStore';
import { formatAmount } from './shopMoney';
import { toPublicPayment } from './upiPayment';

export function toReceipt(order: OrderRow, items: readonly OrderItemRow[]): PublicOrderReceipt {
  return {
    orderNumber: String(order.order_number),
    status: order.status as OrderStatus,
    currency: order.currency,
    items: items.map((item) => ({
      name: item.name,
      variantName: item.variant_name,
      quantity: item.quantity,
      unitPrice: toRupees(item.unit_price_paise),
      lineTotal: toRupees(item.line_total_paise),
    })),
    subtotal: toRupees(order.subtotal_paise),
    discount: toRupees(order.discount_paise),
    deliveryCharge: toRupees(order.delivery_charge_paise),
    total: toRupees(order.total_paise),
    couponCode: order.coupon_code,
    createdAt: order.created_at,
  } satisfies PublicOrderReceipt;
}

/** The message the shopper sends the store on WhatsApp: the whole order, line by line. */
function orderMessage(storeName: string, order: OrderRow, items: readonly OrderItemRow[]): string {
  const money = (paise: number) => formatAmount(paise, order.currency);
  const lines = items.map((item) => {
    const name = item.variant_name === null ? item.name : `${item.name} (${item.variant_name})`;
    const price = `${item.quantity} × ${money(item.unit_price_paise)}`;
    return `• ${name}: ${price} = ${money(item.line_total_paise)}`;
  });
  const discount =
    order.discount_paise > 0
      ? [`Discount (${order.coupon_code ?? 'coupon'}): -${money(order.discount_paise)}`]
      : [];
  const delivery = order.delivery_charge_paise === 0 ? 'Free' : money(order.delivery_charge_paise);
  return [
    `Hello ${storeName}! I'd like to place order #${order.order_number}.`,
    '',
    ...lines,
    '',
    `Subtotal: ${money(order.subtotal_paise)}`,
    ...discount,
    `Delivery: ${delivery}`,
    `Total: ${money(order.total_paise)}`,
    `Payment: ${order.payment_method === 'UPI' ? 'UPI' : 'Cash on delivery'}`,
    '',
    `Name: ${order.customer_name}`,
    `Phone: ${order.customer_phone}`,
    ...(order.customer_email === null ? [] : [`E-mail: ${order.customer_email}`]),
    `Deliver to: ${order.delivery_address}`,
    ...(order.customer_note === null ? [] : [`Note: ${order.customer_note}`]),
  ].join('\n');
}

/** WhatsApp opened on the store's number with the order's message. */
export const whatsAppUrlOf = (
  store: { name: string; whatsapp_digits: string },
  order: OrderRow,
  items: readonly OrderItemRow[],
) => buildWhatsAppUrl(store.whatsapp_digits, orderMessage(store.name, order, items));

export function toOrderAnswer(
  store: { name: string; whatsapp_digits: string },
  order: OrderRow,
  items: readonly OrderItemRow[],
  links: { receiptUrl: string; upiQrUrl: string },
): PublicOrderAnswer {
  return {
    order: toReceipt(order, items),
    payment: toPublicPayment(order, links.upiQrUrl),
    whatsappUrl: whatsAppUrlOf(store, order, items),
    receiptUrl: links.receiptUrl,
  } satisfies PublicOrderAnswer;
}
