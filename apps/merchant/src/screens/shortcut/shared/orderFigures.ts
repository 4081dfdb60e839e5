import type { ShortcutOrderFigures } from '@lumo/rules';

import { figureOrZero, formatIndianNumber } from '../../shared/figures';
import { formatRupees } from '../../store/shared/storeFormats';

/** "1 order · ₹1,290", "3 orders · ₹2,400.50": store orders a link or QR code brought. */
export function toOrdersLabel(figures: Partial<ShortcutOrderFigures> | undefined): string {
  const orders = figureOrZero(figures?.orders);
  const amount = figureOrZero(figures?.revenue);
  // Whole rupees as they are; paise, when there are any, both digits.
  const revenue = formatRupees(amount, Number.isInteger(amount) ? 0 : 2);
  return `${formatIndianNumber(orders)} ${orders === 1 ? 'order' : 'orders'} · ${revenue}`;
}

/** Whether there is anything to say: a merchant without store orders sees no zero line. */
export const hasOrders = (figures: Partial<ShortcutOrderFigures> | undefined) =>
  figureOrZero(figures?.orders) > 0;
