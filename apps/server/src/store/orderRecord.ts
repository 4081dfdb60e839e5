import type { OrderStatus, PaymentStatus, StoreOrder, StoreOrderItem } from '@lumo/rules';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { toRupees } from './money';
import type { OrderItemRow, OrderRow } from './orderStore';
import { listItemsOfOrders } from './orderStore';

function toOrderItem(row: OrderItemRow): StoreOrderItem {
  return {
    id: row.id,
    productId: row.product_id,
    variantId: row.variant_id,
    name: row.name,
    variantName: row.variant_name,
    sku: row.sku,
    quantity: row.quantity,
    unitPrice: toRupees(row.unit_price_paise),
    lineTotal: toRupees(row.line_total_paise),
  } satisfies StoreOrderItem;
}

export function toStoreOrder(row: OrderRow, items: readonly OrderItemRow[]): StoreOrder {
  return {
    id: row.id,
    orderNumber: String(row.order_number),
    status: row.status as OrderStatus,
    customerId: row.customer_id,
    customerName: row.customer_name,
    customerPhone: row.customer_phone,
    customerEmail: row.customer_email,
    deliveryAddress: row.delivery_address,
    customerNote: row.customer_note,
    internalNotes: row.internal_notes,
    couponCode: row.coupon_code,
    currency: row.currency,
    items: items.map(toOrderItem),
    subtotal: toRupees(row.subtotal_paise),
    discount: toRupees(row.discount_paise),
    deliveryCharge: toRupees(row.delivery_charge_paise),
    total: toRupees(row.total_paise),
    cancellationReason: row.cancellation_reason,
    payment: {
      method: row.payment_method === 'UPI' ? 'UPI' : 'COD',
      status: row.payment_method === 'UPI' ? (row.payment_status as PaymentStatus) : null,
      paidAt: row.paid_at,
    },
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  } satisfies StoreOrder;
}

/** Orders with their lines, the lines of all of them loaded together. */
export async function toStoreOrders(
  db: Kysely<Database>,
  rows: readonly OrderRow[],
): Promise<StoreOrder[]> {
  const itemsByOrder = new Map<string, OrderItemRow[]>();
  for (const item of await listItemsOfOrders(
    db,
    rows.map((row) => row.id),
  )) {
    const list = itemsByOrder.get(item.order_id);
    if (list) list.push(item);
    else itemsByOrder.set(item.order_id, [item]);
  }
  return rows.map((row) => toStoreOrder(row, itemsByOrder.get(row.id) ?? []));
}
