import { type DeviceAnswer, deviceRegistrationSchema, type DeviceRemovedAnswer } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { isoNow } from '../db/time';
import { notFound } from '../http/AppError';
import { ok } from '../http/envelope';
import { parseBody } from '../http/parseBody';

const deviceTokenSchema = deviceRegistrationSchema.pick({ expoPushToken: true });
const DEVICE_NOT_FOUND = () => notFound('No such device is registered for pushes.');

/** The phones that get a push for each new order: registered after sign-in, removed on sign-out. */
export async function deviceRoutes(app: FastifyInstance) {
  const auth = { preHandler: app.authenticate };

  app.post('/devices', auth, async (request, reply) => {
    const input = parseBody(deviceRegistrationSchema, request.body);
    const now = isoNow();
    const known = await app.db
      .selectFrom('devices')
      .select('user_id')
      .where('expo_push_token', '=', input.expoPushToken)
      .executeTakeFirst();
    // A token names one app install: whoever signed in on that phone last gets its pushes.
    await app.db
      .insertInto('devices')
      .values({
        expo_push_token: input.expoPushToken,
        user_id: request.auth.userId,
        platform: input.platform,
        created_at: now,
        updated_at: now,
      })
      .onConflict((conflict) =>
        conflict.column('expo_push_token').doUpdateSet({
          user_id: sql`excluded.user_id`,
          platform: sql`excluded.platform`,
          updated_at: sql`excluded.updated_at`,
        }),
      )
      .execute();
    reply.status(known?.user_id === request.auth.userId ? 200 : 201);
    const device = { expoPushToken: input.expoPushToken, platform: input.platform };
    return ok({ device } satisfies DeviceAnswer);
  });

  app.delete<{ Params: { expoPushToken: string } }>(
    '/devices/:expoPushToken',
    auth,
    async (request) => {
      const { expoPushToken } = parseBody(deviceTokenSchema, request.params);
      const removed = await app.db
        .deleteFrom('devices')
        .where('expo_push_token', '=', expoPushToken)
        .where('user_id', '=', request.auth.userId)
        .executeTakeFirst();
      if (removed.numDeletedRows === 0n) throw DEVICE_NOT_FOUND();
      return ok({ expoPushToken, deleted: true } satisfies DeviceRemovedAnswer);
    },
  );
}
