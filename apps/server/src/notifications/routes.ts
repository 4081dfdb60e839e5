import type { NotificationsAnswer, NotificationsReadAnswer } from '@lumo/rules';
import { pageQuerySchema } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { ok } from '../http/envelope';
import { type CursorScope, decodeCursor, toPage } from '../http/pageCursor';
import { parseQuery } from '../http/parseBody';
import {
  countUnreadNotifications,
  listNotifications,
  markAllNotificationsRead,
} from './notifications';

const SCOPE: CursorScope = { list: 'notifications' };

export async function notificationRoutes(app: FastifyInstance) {
  app.get('/notifications', { preHandler: app.authenticate }, async (request) => {
    const { limit, cursor = '' } = parseQuery(pageQuerySchema, request.query);
    const after = cursor === '' ? undefined : decodeCursor(cursor, SCOPE, ['text', 'text']);
    const { userId } = request.auth;
    const rows = await listNotifications(app.db, userId, {
      limit: limit + 1,
      after: after && { createdAt: String(after[0]), id: String(after[1]) },
    });
    const page = toPage(rows, limit, SCOPE, (item) => [item.createdAt, item.id]);
    return ok({
      items: page.rows,
      nextCursor: page.nextCursor,
      unreadCount: await countUnreadNotifications(app.db, userId),
    } satisfies NotificationsAnswer);
  });

  app.post('/notifications/read-all', { preHandler: app.authenticate }, async (request) => {
    await markAllNotificationsRead(app.db, request.auth.userId);
    return ok({ unreadCount: 0 } satisfies NotificationsReadAnswer);
  });
}
