import type { LiveOrder } from '@lumo/rules';

import { formatIndianAmount } from '../screens/store/shared/storeFormats';

/** An order's total as a toast shows it: "₹2,550" in rupees, "USD 12.5" in other currencies. */
function liveOrderTotal(order: Pick<LiveOrder, 'total' | 'currency'>): string {
  const amount = formatIndianAmount(order.total, 0);
  return order.currency === 'INR' ? `₹${amount}` : `${order.currency} ${amount}`;
}

/** "New order #1002 · ₹2,550" */
export function newOrderToastTitle(order: Pick<LiveOrder, 'orderNumber' | 'total' | 'currency'>) {
  return `New order #${order.orderNumber} · ${liveOrderTotal(order)}`;
}
