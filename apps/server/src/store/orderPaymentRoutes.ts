import type { StoreOrderAnswer } from '@lumo/rules';
import { orderPaymentSchema } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { isoNow } from '../db/time';
import { inTransaction } from '../db/transactions';
import { orderMoved } from '../events/liveEvents';
import { AppError } from '../http/AppError';
import { ok } from '../http/envelope';
import { parseBody } from '../http/parseBody';
import { toStoreOrder } from './orderRecord';
import { findOwnOrder, listItemsOfOrders } from './orderStore';
import { isRecordId } from './productStore';
import { requireStore, storeRecordNotFound } from './storeAccess';

const ORDER_NOT_FOUND = () => storeRecordNotFound('This order');

/**
 * `PATCH /store/orders/{id}/payment`: the merchant saw a UPI order's money arrive. Marking it
 * again keeps the first time; a cash order has no UPI payment to mark.
 */
export async function orderPaymentRoutes(app: FastifyInstance) {
  app.patch<{ Params: { id: string } }>(
    '/store/orders/:id/payment',
    { preHandler: app.authenticate },
    async (request) => {
      const store = await requireStore(app.db, request.auth.userId);
      const orderId = request.params.id.toLowerCase();
      if (!isRecordId(orderId)) throw ORDER_NOT_FOUND();
      parseBody(orderPaymentSchema, request.body);
      const order = await inTransaction(app.db, async (trx) => {
        const found = await findOwnOrder(trx, store.id, orderId);
        if (!found) throw ORDER_NOT_FOUND();
        if (found.payment_method !== 'UPI') {
          throw new AppError(
            409,
            'NOT_A_UPI_ORDER',
            'This order is paid in cash on delivery: there is no UPI payment to mark.',
            { field: 'status' },
          );
        }
        const now = isoNow();
        // Only an unpaid order moves, so of two taps at once the first one's time is kept.
        const moved = await trx
          .updateTable('store_orders')
          .set({ payment_status: 'PAID', paid_at: now, updated_at: now })
          .where('id', '=', found.id)
          .where('payment_status', '=', 'UNPAID')
          .executeTakeFirst();
        if (moved.numUpdatedRows > 0n) await orderMoved(trx, store.id, found.id);
        return (await findOwnOrder(trx, store.id, found.id)) ?? found;
      });
      const answer: StoreOrderAnswer = {
        order: toStoreOrder(order, await listItemsOfOrders(app.db, [order.id])),
      };
      return ok(answer);
    },
  );
}
