import type { OrderStatus } from '@lumo/rules';

/** The one step forward from each status; final statuses have none. */
const NEXT_STATUS: Record<OrderStatus, OrderStatus | null> = {
  PENDING: 'CONFIRMED',
  CONFIRMED: 'PROCESSING',
  PROCESSING: 'SHIPPED',
  SHIPPED: 'DELIVERED',
  DELIVERED: 'COMPLETED',
  COMPLETED: null,
  CANCELLED: null,
};

const LIFE_CYCLE: readonly OrderStatus[] = [
  'PENDING',
  'CONFIRMED',
  'PROCESSING',
  'SHIPPED',
  'DELIVERED',
  'COMPLETED',
];

const isFinalStatus = (status: OrderStatus) => NEXT_STATUS[status] === null;

/** One step along the life cycle, or cancellation from any status that is not final. */
export function isAllowedMove(from: OrderStatus, to: OrderStatus): boolean {
  if (to === 'CANCELLED') return !isFinalStatus(from);
  return NEXT_STATUS[from] === to;
}

/** Why a move was refused, naming the order, where it stands and what it can do next. */
export function refusedMoveMessage(orderNumber: number, from: OrderStatus, to: OrderStatus) {
  const order = `Order #${orderNumber}`;
  const next = NEXT_STATUS[from];
  if (next === null) return `${order} is ${from}; its status can no longer change.`;
  const isBehind = to !== 'CANCELLED' && LIFE_CYCLE.indexOf(to) <= LIFE_CYCLE.indexOf(from);
  return `${order} is ${isBehind ? 'already ' : ''}${from}; it can move to ${next} next.`;
}
