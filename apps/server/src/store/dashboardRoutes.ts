import { dashboardQuerySchema } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { isoAfter } from '../db/time';
import { ok } from '../http/envelope';
import { parseQuery } from '../http/parseBody';
import { dashboardReport } from './dashboardReport';
import { requireStore } from './storeAccess';

const DEFAULT_PERIOD_MS = 30 * 86_400_000;

export async function dashboardRoutes(app: FastifyInstance) {
  app.get('/store/dashboard', { preHandler: app.authenticate }, async (request) => {
    const query = parseQuery(dashboardQuerySchema, request.query);
    const store = await requireStore(app.db, request.auth.userId);
    // Stored times are UTC with milliseconds and "Z"; `from` in the same form compares as text.
    const from =
      query.from === undefined
        ? isoAfter(-DEFAULT_PERIOD_MS)
        : new Date(Date.parse(query.from)).toISOString();
    return ok(await dashboardReport(app.db, store.id, from));
  });
}
