import type { StoreCustomer, StoreCustomersAnswer } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';
import { sql } from 'kysely';

import { ok } from '../http/envelope';
import { toRupees } from './money';
import { requireStore } from './storeAccess';
import type { StoreCustomersTable } from './tables';

export function toStoreCustomer(row: Selectable<StoreCustomersTable>): StoreCustomer {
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

export async function customerRoutes(app: FastifyInstance) {
  app.get('/store/customers', { preHandler: app.authenticate }, async (request) => {
    const store = await requireStore(app.db, request.auth.userId);
    const rows = await app.db
      .selectFrom('store_customers')
      .selectAll()
      .where('store_id', '=', store.id)
      // Most recent order first; customers without one (every order cancelled) last.
      .orderBy(sql`last_order_at is null`)
      .orderBy('last_order_at', 'desc')
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return ok({ items: rows.map(toStoreCustomer) } satisfies StoreCustomersAnswer);
  });
}
