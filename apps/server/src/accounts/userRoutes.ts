import type { AccountDeactivatedAnswer, UserAnswer } from '@lumo/rules';
import { updateProfileSchema } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { inTransaction } from '../db/transactions';
import { AppError } from '../http/AppError';
import { ok } from '../http/envelope';
import { parseBody } from '../http/parseBody';
import { SESSION_ENDED_MESSAGE } from './authenticate';
import { productSummaries } from './productWorkspaces';
import { closeAllSessions } from './sessions';
import { toUserRecord } from './userRecord';
import { deactivateUser, findUserById, updateProfile } from './users';

export async function userRoutes(app: FastifyInstance) {
  app.get('/users/product-summary', { preHandler: app.authenticate }, async (request) =>
    ok(await productSummaries(app.db, request.auth.userId)),
  );

  app.patch('/users/profile', { preHandler: app.authenticate }, async (request) => {
    const changes = parseBody(updateProfileSchema, request.body);
    await updateProfile(app.db, request.auth.userId, changes);
    const user = await findUserById(app.db, request.auth.userId);
    if (!user) throw new AppError(401, 'UNAUTHORIZED', SESSION_ENDED_MESSAGE);
    return ok({ user: toUserRecord(user) } satisfies UserAnswer);
  });

  app.delete('/users/account', { preHandler: app.authenticate }, async (request) => {
    const { userId } = request.auth;
    await inTransaction(app.db, async (trx) => {
      await deactivateUser(trx, userId);
      await closeAllSessions(trx, userId, 'account-deactivated');
    });
    app.accountEvents.closed(userId);
    return ok({ deactivated: true } satisfies AccountDeactivatedAnswer);
  });
}
