import { randomUUID } from 'node:crypto';

import type {
  MessageTemplate,
  MessageTemplateAnswer,
  MessageTemplatesAnswer,
  ShortcutDeletedAnswer,
} from '@lumo/rules';
import { linkTemplateSchema } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';

import { isoNow } from '../db/time';
import { AppError, notFound } from '../http/AppError';
import { ok } from '../http/envelope';
import { parseBody } from '../http/parseBody';
import type { LinkTemplatesTable } from './tables';

/** A merchant's own templates; the service's templates do not count. */
export const MAX_TEMPLATES = 200;

const toTemplateItem = (row: Selectable<LinkTemplatesTable>) =>
  ({
    id: row.id,
    name: row.name,
    category: row.category,
    messageBody: row.message_body,
    isSystem: row.is_system === 1,
    createdAt: row.created_at,
  }) satisfies MessageTemplate;

export async function templateRoutes(app: FastifyInstance) {
  const auth = { preHandler: app.authenticate };

  /** The merchant's own templates, newest first, then the service's in their fixed order. */
  app.get('/shortcut/templates', auth, async (request) => {
    const own = await app.db
      .selectFrom('link_templates')
      .selectAll()
      .where('user_id', '=', request.auth.userId)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    const system = await app.db
      .selectFrom('link_templates')
      .selectAll()
      .where('is_system', '=', 1)
      .orderBy('id')
      .execute();
    return ok({ items: [...own, ...system].map(toTemplateItem) } satisfies MessageTemplatesAnswer);
  });

  app.post('/shortcut/templates', auth, async (request, reply) => {
    const input = parseBody(linkTemplateSchema, request.body);
    const { count } = await app.db
      .selectFrom('link_templates')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', request.auth.userId)
      .executeTakeFirstOrThrow();
    if (Number(count) >= MAX_TEMPLATES) {
      throw new AppError(
        409,
        'QUOTA_REACHED',
        `You can keep up to ${MAX_TEMPLATES} message templates. Remove one you no longer use to add another.`,
        null,
        'SHORTCUT',
      );
    }
    const row = {
      id: randomUUID(),
      user_id: request.auth.userId,
      name: input.name,
      category: input.category,
      message_body: input.messageBody,
      is_system: 0,
      created_at: isoNow(),
    };
    await app.db.insertInto('link_templates').values(row).execute();
    reply.status(201);
    return ok(toTemplateItem(row) satisfies MessageTemplateAnswer);
  });

  app.delete<{ Params: { id: string } }>('/shortcut/templates/:id', auth, async (request) => {
    const row = await app.db
      .selectFrom('link_templates')
      .select(['id', 'user_id', 'is_system'])
      .where('id', '=', request.params.id)
      .executeTakeFirst();
    if (row?.is_system === 1) {
      throw new AppError(
        403,
        'FORBIDDEN',
        'LUMO templates cannot be removed; only your own templates can.',
        null,
        'SHORTCUT',
      );
    }
    if (!row || row.user_id !== request.auth.userId) {
      throw notFound('This template does not exist.', 'SHORTCUT');
    }
    await app.db.deleteFrom('link_templates').where('id', '=', row.id).execute();
    return ok({ id: row.id, deleted: true } satisfies ShortcutDeletedAnswer);
  });
}
