import { isRecord } from './record';
import { readStored, removeStored, writeStored } from './storage';

/** The delivery details of the shopper's last order, kept on this phone only. */
export type ShopperDetails = {
  customerName: string;
  customerPhone: string;
  deliveryAddress: string;
  customerEmail: string;
};

const DETAILS_KEY = 'lumo-shopper';
const FIELDS = ['customerName', 'customerPhone', 'deliveryAddress', 'customerEmail'] as const;

export function readDetails(): ShopperDetails | null {
  const kept = readStored(DETAILS_KEY);
  if (!isRecord(kept)) return null;
  const details: Partial<ShopperDetails> = {};
  for (const field of FIELDS) {
    const value = kept[field];
    details[field] = typeof value === 'string' ? value : '';
  }
  return details.customerName ? (details as ShopperDetails) : null;
}

/** Kept once an order is placed with them: nothing is kept, or sent, before. */
export const keepDetails = (details: ShopperDetails) => writeStored(DETAILS_KEY, details);

export const forgetDetails = () => removeStored(DETAILS_KEY);

/** An order the shopper placed from this phone, to come back to its receipt. */
export type KeptOrder = { orderNumber: string; total: string; receiptPath: string; at: string };

const MAX_KEPT_ORDERS = 10;
const ordersKey = (storeSlug: string) => `lumo-orders:${storeSlug}`;

export function readOrders(storeSlug: string): KeptOrder[] {
  const kept = readStored(ordersKey(storeSlug));
  if (!Array.isArray(kept)) return [];
  return kept.filter(
    (order): order is KeptOrder =>
      isRecord(order) &&
      typeof order.orderNumber === 'string' &&
      typeof order.total === 'string' &&
      typeof order.at === 'string' &&
      typeof order.receiptPath === 'string' &&
      order.receiptPath.startsWith(`/shop/${storeSlug}/orders/`),
  );
}

export function keepOrder(storeSlug: string, order: KeptOrder): void {
  const others = readOrders(storeSlug).filter((kept) => kept.orderNumber !== order.orderNumber);
  writeStored(ordersKey(storeSlug), [order, ...others].slice(0, MAX_KEPT_ORDERS));
}
