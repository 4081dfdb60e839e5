import type { NotificationsReadAnswer } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { ok } from '../http/envelope';
import { listNotifications, markAllNotificationsRead } from './notifications';

export async function notificationRoutes(app: FastifyInstance) {
  app.get('/notifications', { preHandler: app.authenticate }, async (request) =>
    ok(await listNotifications(app.db, request.auth.userId)),
  );

  app.post('/notifications/read-all', { preHandler: app.authenticate }, async (request) => {
    await markAllNotificationsRead(app.db, request.auth.userId);
    return ok({ unreadCount: 0 } satisfies NotificationsReadAnswer);
  });
}
