import type { ShortcutOnboardAnswer } from '@lumo/rules';
import { shortcutOnboardSchema } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { markProductOnboarded } from '../accounts/productWorkspaces';
import { isUniqueViolation } from '../db/errors';
import { isoNow } from '../db/time';
import { inTransaction } from '../db/transactions';
import { AppError } from '../http/AppError';
import { ok } from '../http/envelope';
import { parseBody } from '../http/parseBody';
import { createNotification } from '../notifications/notifications';

const ALREADY_SET_UP = () =>
  new AppError(
    409,
    'WORKSPACE_EXISTS',
    'Your Link & QR workspace is already set up. Open the dashboard to continue.',
    null,
    'SHORTCUT',
  );

const READY_NOTICE = {
  title: 'Link & QR workspace ready',
  body: 'Create your first WhatsApp short link, then design a QR code for it in the QR Studio.',
  product: 'SHORTCUT' as const,
};

export async function workspaceRoutes(app: FastifyInstance) {
  app.post('/shortcut/onboard', { preHandler: app.authenticate }, async (request, reply) => {
    const input = parseBody(shortcutOnboardSchema, request.body);
    const { userId } = request.auth;
    const now = isoNow();
    const row = {
      user_id: userId,
      business_name: input.businessName,
      owner_name: input.ownerName,
      whatsapp_country_code: input.whatsappCountryCode,
      whatsapp_number: input.whatsappNumber,
      email: input.email,
      business_category: input.businessCategory === '' ? null : (input.businessCategory ?? null),
      country: input.country,
      logo_url: input.logoUrl === '' ? null : (input.logoUrl ?? null),
      created_at: now,
      updated_at: now,
    };
    try {
      await inTransaction(app.db, async (trx) => {
        const existing = await trx
          .selectFrom('shortcut_workspaces')
          .select('user_id')
          .where('user_id', '=', userId)
          .executeTakeFirst();
        if (existing) throw ALREADY_SET_UP();
        await trx.insertInto('shortcut_workspaces').values(row).execute();
        await markProductOnboarded(trx, userId, 'SHORTCUT');
        await createNotification(trx, userId, READY_NOTICE);
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw ALREADY_SET_UP();
      throw error;
    }
    reply.status(201);
    return ok({
      workspace: {
        businessName: row.business_name,
        ownerName: row.owner_name,
        whatsappCountryCode: row.whatsapp_country_code,
        whatsappNumber: row.whatsapp_number,
        email: row.email,
        businessCategory: row.business_category,
        country: row.country,
        logoUrl: row.logo_url,
        createdAt: row.created_at,
      },
      product: { product: 'SHORTCUT', onboarded: true },
    } satisfies ShortcutOnboardAnswer);
  });
}
