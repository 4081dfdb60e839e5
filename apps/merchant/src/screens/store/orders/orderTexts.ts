import { ORDER_STATUSES, type OrderStatus } from '@lumo/rules';

import type { OrderFilter } from '../../../queries/storeOrders';
import type { StatusBadgeTone } from '../../../ui';
import { formatIndianNumber } from '../../shared/figures';

/** The filter chips in their order; cancelled orders have no chip and show only under "All". */
export const ORDER_FILTERS = [
  { key: 'ALL', label: 'All' },
  { key: 'PENDING', label: 'Pending' },
  { key: 'CONFIRMED', label: 'Confirmed' },
  { key: 'PROCESSING', label: 'Processing' },
  { key: 'SHIPPED', label: 'Shipped' },
  { key: 'DELIVERED', label: 'Delivered' },
  { key: 'COMPLETED', label: 'Completed' },
] as const satisfies readonly { key: OrderFilter; label: string }[];

// The steps the merchant drives, in life-cycle order; COMPLETED and CANCELLED are final here.
const ADVANCING_STATUSES = ORDER_STATUSES.slice(0, ORDER_STATUSES.indexOf('COMPLETED') + 1);

/** The one status an order can be moved to from here, or null. Takes any text the service sends. */
export function nextOrderStatus(status: string): OrderStatus | null {
  const index = (ADVANCING_STATUSES as readonly string[]).indexOf(status);
  if (index === -1) return null;
  return ADVANCING_STATUSES[index + 1] ?? null;
}

const STATUS_TONES: Partial<Record<string, StatusBadgeTone>> = {
  COMPLETED: 'emerald',
  DELIVERED: 'emerald',
  CONFIRMED: 'teal',
  PROCESSING: 'teal',
  SHIPPED: 'teal',
  PENDING: 'amber',
  CANCELLED: 'rose',
};

export function getStatusTone(status: string): StatusBadgeTone {
  return STATUS_TONES[status] ?? 'slate';
}

// The "en-IN" abbreviations, written out so every platform shows the same text: Hermes takes its
// month names from the platform's ICU, and older ones differ ("Sep" where current ones say "Sept").
const SHORT_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** The day an order was placed, in the device's time zone: "5 Mar". Empty for an unreadable date. */
export function formatOrderDay(createdAt: string): string {
  const placedAt = new Date(createdAt);
  if (Number.isNaN(placedAt.getTime())) return '';
  return `${placedAt.getDate()} ${SHORT_MONTHS[placedAt.getMonth()]}`;
}

/** The note as it should show on the card, or null when there is none. */
export function visibleNote(internalNotes: string | null | undefined): string | null {
  const note = internalNotes ?? '';
  return note.trim() === '' ? null : note;
}

/** A filter chip's name with its count: "Pending, 3 orders"; the label alone while unknown. */
export function orderFilterName(label: string, count: number | undefined): string {
  if (count === undefined) return label;
  return `${label}, ${formatIndianNumber(count)} ${count === 1 ? 'order' : 'orders'}`;
}

export function emptyOrdersTitle(filter: OrderFilter): string {
  return filter === 'ALL' ? 'No Orders Yet' : `No ${filter} Orders`;
}
