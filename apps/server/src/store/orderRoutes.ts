import type { StoreOrderAnswer, StoreOrdersAnswer } from '@lumo/rules';
import {
  orderListQuerySchema,
  orderNotesSchema,
  pageQuerySchema,
  updateOrderStatusSchema,
} from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { isoNow } from '../db/time';
import { createAnswerCache } from '../http/answerCache';
import { ok } from '../http/envelope';
import { sendKeptJson } from '../http/keptJson';
import { type CursorScope, decodeCursor, toPage } from '../http/pageCursor';
import { parseBody, parseQuery } from '../http/parseBody';
import { moveOrderStatus } from './orderMoves';
import { toStoreOrder, toStoreOrders } from './orderRecord';
import {
  countOrdersByStatus,
  findOwnOrder,
  listItemsOfOrders,
  listOrders,
  setInternalNotes,
} from './orderStore';
import { requireStore, storeRecordNotFound } from './storeAccess';

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const ORDER_NOT_FOUND = () => storeRecordNotFound('This order');

type OrderParams = { Params: { id: string } };

export async function orderRoutes(app: FastifyInstance) {
  const auth = { preHandler: app.authenticate };

  /** The merchant's store and the id of one of its orders; anything else is the 404. */
  async function orderOf(userId: string, orderId: string) {
    const store = await requireStore(app.db, userId);
    if (!UUID_PATTERN.test(orderId)) throw ORDER_NOT_FOUND();
    return { store, orderId };
  }

  async function answerOrder(storeId: string, orderId: string) {
    const row = await findOwnOrder(app.db, storeId, orderId);
    if (!row) throw ORDER_NOT_FOUND();
    const answer: StoreOrderAnswer = {
      order: toStoreOrder(row, await listItemsOfOrders(app.db, [row.id])),
    };
    return ok(answer);
  }

  // A merchant's order lists are read on every visit of the Orders tab and change only with an
  // order: kept as sent until an order or its lines change (the counts change with the orders).
  const lists = createAnswerCache(app.tableChanges, {
    tables: ['store_orders', 'store_order_items', 'store_order_counts'],
    isBehindSessionCheck: true,
  });
  app.get('/store/orders', auth, async (request, reply) => {
    const { status } = parseQuery(orderListQuerySchema, request.query);
    const { limit, cursor = '' } = parseQuery(pageQuerySchema, request.query);
    const scope: CursorScope = { list: 'store/orders', filters: { status } };
    const after = cursor === '' ? undefined : decodeCursor(cursor, scope, ['text', 'whole']);
    const store = await requireStore(app.db, request.auth.userId);
    const key = `${store.id}:${status ?? 'ALL'}:${limit}:${cursor}`;
    const body = await lists.answer(key, async () => {
      const rows = await listOrders(app.db, store.id, {
        status,
        limit: limit + 1,
        after: after && { createdAt: String(after[0]), orderNumber: Number(after[1]) },
      });
      const page = toPage(rows, limit, scope, (row) => [row.created_at, row.order_number]);
      const answer: StoreOrdersAnswer = {
        items: await toStoreOrders(app.db, page.rows),
        nextCursor: page.nextCursor,
        statusCounts: await countOrdersByStatus(app.db, store.id),
      };
      return { data: answer };
    });
    return sendKeptJson(request, reply, body);
  });

  app.patch<OrderParams>('/store/orders/:id/status', auth, async (request) => {
    const { store, orderId } = await orderOf(request.auth.userId, request.params.id);
    const input = parseBody(updateOrderStatusSchema, request.body);
    if (!(await moveOrderStatus(app.db, store.id, orderId, input))) throw ORDER_NOT_FOUND();
    return answerOrder(store.id, orderId);
  });

  app.patch<OrderParams>('/store/orders/:id/notes', auth, async (request) => {
    const { store, orderId } = await orderOf(request.auth.userId, request.params.id);
    const input = parseBody(orderNotesSchema, request.body);
    const order = await findOwnOrder(app.db, store.id, orderId);
    if (!order) throw ORDER_NOT_FOUND();
    const notes = input.internalNotes ?? '';
    await setInternalNotes(app.db, order.id, notes === '' ? null : notes, isoNow());
    return answerOrder(store.id, orderId);
  });
}
