/*
 * Serves one order's sheet to a signed-in merchant: it resolves the merchant's store, finds the
 * order within it, then adds lines, history and source.
 */
import type { StoreOrderDetailAnswer } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { ok } from '../http/envelope';
import { listOrderHistory } from './orderHistory';
import { toStoreOrder } from './orderRecord';
import { sourceOfOrder } from './orderSources';
import { findOwnOrder, listItemsOfOrders } from './orderStore';
import { isRecordId } from './productStore';
import { requireStore, storeRecordNotFound } from './storeAccess';

/** One order as its sheet shows it: its lines and every status it took. */
export async function orderSheetRoutes(app: FastifyInstance) {
  app.get<{ Params: { id: string } }>(
    '/store/orders/:id',
    { preHandler: app.authenticate },
    async (request) => {
      const store = await requireStore(app.db, request.auth.userId);
      const { id } = request.params;
      // A malformed id skips the query and ends in the same 404 as an unknown order or another
      // store's.
      const row = isRecordId(id) ? await findOwnOrder(app.db, store.id, id) : undefined;
      if (!row) throw storeRecordNotFound('This order');
      // These reads do not depend on each other, so they run together, but only once ownership is
      // settled.
      const [items, history, source] = await Promise.all([
        listItemsOfOrders(app.db, [row.id]),
        listOrderHistory(app.db, row.id),
        sourceOfOrder(app.db, row),
      ]);
      return ok({
        order: { ...toStoreOrder(row, items), history, source },
      } satisfies StoreOrderDetailAnswer);
    },
  );
}
