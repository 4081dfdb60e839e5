import type { StoreCustomer, StoreCustomersAnswer } from '@lumo/rules';
import { pageQuerySchema } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';
import type { Kysely, Selectable } from 'kysely';

import type { Database } from '../db/schema';
import { ok } from '../http/envelope';
import { type CursorScope, decodeCursor, type PageKey, toPage } from '../http/pageCursor';
import { parseQuery } from '../http/parseBody';
import { toRupees } from './money';
import { requireStore } from './storeAccess';
import type { StoreCustomersTable } from './tables';

function toStoreCustomer(row: Selectable<StoreCustomersTable>): StoreCustomer {
  return {
    id: row.id,
    name: row.name,
    phone: row.phone,
    email: row.email,
    totalSpent: toRupees(row.total_spent_paise),
    ordersCount: row.orders_count,
    lastOrderAt: row.last_order_at,
    createdAt: row.created_at,
  };
}

type CustomerRow = Selectable<StoreCustomersTable>;
type Db = Kysely<Database>;

const SCOPE: CursorScope = { list: 'store/customers' };

const keyOf = (row: CustomerRow): PageKey => [row.last_order_at, row.created_at, row.id];

/**
 * A page of the store's customers: most recent order first, then those without one (every order
 * cancelled) newest first. Read as two runs, each in the order of the index
 * (store, last order, created, id): those with an order, then those without.
 */
export async function listCustomers(db: Db, storeId: string, limit: number, after?: PageKey) {
  const base = () => db.selectFrom('store_customers').selectAll().where('store_id', '=', storeId);
  const [lastOrderAt, createdAt, id] = after ?? [];
  const rows: CustomerRow[] = [];
  if (after === undefined || lastOrderAt !== null) {
    let withOrder = base().where('last_order_at', 'is not', null);
    if (after !== undefined) {
      withOrder = withOrder.where((eb) =>
        eb(
          eb.refTuple('last_order_at', 'created_at', 'id'),
          '<',
          eb.tuple(String(lastOrderAt), String(createdAt), String(id)),
        ),
      );
    }
    rows.push(
      ...(await withOrder
        .orderBy('last_order_at', 'desc')
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit)
        .execute()),
    );
  }
  if (rows.length < limit) {
    let withoutOrder = base().where('last_order_at', 'is', null);
    if (after !== undefined && lastOrderAt === null) {
      withoutOrder = withoutOrder.where((eb) =>
        eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(String(createdAt), String(id))),
      );
    }
    rows.push(
      ...(await withoutOrder
        .orderBy('created_at', 'desc')
        .orderBy('id', 'desc')
        .limit(limit - rows.length)
        .execute()),
    );
  }
  return rows;
}

export async function customerRoutes(app: FastifyInstance) {
  app.get('/store/customers', { preHandler: app.authenticate }, async (request) => {
    const { limit, cursor = '' } = parseQuery(pageQuerySchema, request.query);
    const after =
      cursor === '' ? undefined : decodeCursor(cursor, SCOPE, ['textOrNull', 'text', 'text']);
    const store = await requireStore(app.db, request.auth.userId);
    const rows = await listCustomers(app.db, store.id, limit + 1, after);
    const page = toPage(rows, limit, SCOPE, keyOf);
    return ok({
      items: page.rows.map(toStoreCustomer),
      nextCursor: page.nextCursor,
    } satisfies StoreCustomersAnswer);
  });
}
