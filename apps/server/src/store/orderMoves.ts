import type { OrderStatus, UpdateOrderStatusInput } from '@lumo/rules';
import type { Kysely, Transaction } from 'kysely';
import { sql } from 'kysely';

import type { Database } from '../db/schema';
import { isoNow } from '../db/time';
import { inTransaction } from '../db/transactions';
import { orderMoved } from '../events/liveEvents';
import { AppError } from '../http/AppError';
import { addOrderHistory } from './orderHistory';
import { isAllowedMove, refusedMoveMessage } from './orderStatus';
import type { OrderRow } from './orderStore';
import { findOwnOrder, listItemsOfOrders, updateOrderIfStatus } from './orderStore';

const MAX_INTERNAL_NOTES = 2000;

const refusedMove = (order: OrderRow, to: OrderStatus) => {
  const from = order.status as OrderStatus;
  return new AppError(
    409,
    'INVALID_STATUS_TRANSITION',
    refusedMoveMessage(order.order_number, from, to),
    { status: from, requested: to },
    'STORE',
  );
};

/** A status note is kept with the internal notes, on its own line after any earlier ones. */
function notesWith(order: OrderRow, input: UpdateOrderStatusInput): string | null {
  const note = input.note ?? '';
  if (note === '') return order.internal_notes;
  const line = `${input.status}: ${note}`;
  const notes = order.internal_notes === null ? line : `${order.internal_notes}\n${line}`;
  if (notes.length > MAX_INTERNAL_NOTES) {
    throw new AppError(
      400,
      'VALIDATION_ERROR',
      `The note would make the internal notes longer than ${MAX_INTERNAL_NOTES} characters; shorten them first.`,
      [
        {
          path: 'note',
          message: `Internal notes must be at most ${MAX_INTERNAL_NOTES} characters`,
        },
      ],
    );
  }
  return notes;
}

/**
 * What a cancelled order gave up comes back: stock to the products and variants that still exist
 * and track inventory, the coupon use, and the customer's spend and order count.
 */
async function undoOrder(trx: Transaction<Database>, order: OrderRow) {
  const tracksInventory = (productId: string) =>
    sql<boolean>`exists (select 1 from store_products where store_products.id = ${productId} and store_products.track_inventory = 1)`;
  for (const item of await listItemsOfOrders(trx, [order.id])) {
    if (item.variant_id !== null && item.product_id !== null) {
      await trx
        .updateTable('store_product_variants')
        .set({ stock_quantity: sql`stock_quantity + ${item.quantity}` })
        .where('id', '=', item.variant_id)
        .where(tracksInventory(item.product_id))
        .execute();
    } else if (item.product_id !== null && item.variant_id === null) {
      await trx
        .updateTable('store_products')
        .set({ stock_quantity: sql`stock_quantity + ${item.quantity}` })
        .where('id', '=', item.product_id)
        .where('track_inventory', '=', 1)
        .execute();
    }
  }
  if (order.coupon_id !== null) {
    await trx
      .updateTable('store_coupons')
      .set({ used_count: sql`used_count - 1` })
      .where('id', '=', order.coupon_id)
      .where('used_count', '>', 0)
      .execute();
  }
  await trx
    .updateTable('store_customers')
    .set({
      total_spent_paise: sql`total_spent_paise - ${order.total_paise}`,
      orders_count: sql`orders_count - 1`,
    })
    .where('id', '=', order.customer_id)
    .where('orders_count', '>', 0)
    .execute();
}

/**
 * Moves the order one step, or cancels it, in one transaction. The status is changed only while
 * it is still the one read, so a repeated or concurrent move gets the 409 instead of applying twice.
 * Gives false when the store has no such order.
 */
export async function moveOrderStatus(
  db: Kysely<Database>,
  storeId: string,
  orderId: string,
  input: UpdateOrderStatusInput,
): Promise<boolean> {
  const isCancelling = input.status === 'CANCELLED';
  const reason = input.cancellationReason ?? '';
  if (!isCancelling && reason !== '') {
    throw new AppError(
      400,
      'VALIDATION_ERROR',
      'A cancellation reason can only be given when cancelling the order.',
      [{ path: 'cancellationReason', message: 'Only for status CANCELLED' }],
    );
  }
  return inTransaction(db, async (trx) => {
    const order = await findOwnOrder(trx, storeId, orderId);
    if (!order) return false;
    const from = order.status as OrderStatus;
    if (!isAllowedMove(from, input.status)) throw refusedMove(order, input.status);
    const now = isoNow();
    const changes = {
      status: input.status,
      internal_notes: notesWith(order, input),
      updated_at: now,
      ...(isCancelling ? { cancellation_reason: reason === '' ? null : reason } : {}),
    };
    // Stock, coupon and customer first, then the order (whose status moves the day's figures):
    // the order a checkout writes them in, so on PostgreSQL the two never wait for each other in a
    // circle. A refused move rolls the whole transaction back, what was given back included.
    if (isCancelling) await undoOrder(trx, order);
    if (!(await updateOrderIfStatus(trx, order.id, from, changes))) {
      const current = await findOwnOrder(trx, storeId, orderId);
      throw refusedMove(current ?? order, input.status);
    }
    const note = isCancelling ? reason : (input.note ?? '');
    await addOrderHistory(trx, {
      orderId: order.id,
      status: input.status,
      at: now,
      note: note === '' ? null : note,
    });
    await orderMoved(trx, storeId, order.id);
    return true;
  });
}
