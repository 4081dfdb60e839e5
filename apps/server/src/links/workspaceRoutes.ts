import type {
  ShortcutOnboardAnswer,
  ShortcutWorkspaceAnswer,
  ShortcutWorkspaceChangeAnswer,
} from '@lumo/rules';
import {
  buildWhatsAppUrl,
  DEFAULT_WORKSPACE_TIME_ZONE,
  normalizeWhatsAppPhone,
  shortcutOnboardSchema,
  shortcutWorkspaceSettingsSchema,
} from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { markProductOnboarded } from '../accounts/productWorkspaces';
import { isUniqueViolation } from '../db/errors';
import { isoNow } from '../db/time';
import { inTransaction } from '../db/transactions';
import { AppError, notFound } from '../http/AppError';
import { ok } from '../http/envelope';
import { parseBody } from '../http/parseBody';
import { createNotification } from '../notifications/notifications';
import type { LinkQrPluginOptions } from './context';
import { findWorkspace, toWorkspace } from './workspaceStore';

const NO_WORKSPACE = () => notFound('Set up your Link & QR workspace first.', 'SHORTCUT');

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

export async function workspaceRoutes(app: FastifyInstance, { context }: LinkQrPluginOptions) {
  const auth = { preHandler: app.authenticate };

  app.get('/shortcut/workspace', auth, async (request) => {
    const row = await findWorkspace(app.db, request.auth.userId);
    if (!row) throw NO_WORKSPACE();
    return ok(toWorkspace(row) satisfies ShortcutWorkspaceAnswer);
  });

  app.patch('/shortcut/workspace', auth, async (request) => {
    const { userId } = request.auth;
    const existing = await findWorkspace(app.db, userId);
    if (!existing) throw NO_WORKSPACE();
    const changes = typeof request.body === 'object' && request.body !== null ? request.body : {};
    // Checked merged with what is saved, so a new number is judged with its country code.
    const input = parseBody(shortcutWorkspaceSettingsSchema, {
      businessName: existing.business_name,
      whatsappCountryCode: existing.whatsapp_country_code,
      whatsappNumber: existing.whatsapp_number,
      timeZone: existing.time_zone,
      ...changes,
    });
    const oldPhone = normalizeWhatsAppPhone(
      existing.whatsapp_country_code,
      existing.whatsapp_number,
    );
    const newPhone = normalizeWhatsAppPhone(input.whatsappCountryCode, input.whatsappNumber);
    const now = isoNow();
    const isMoving =
      input.moveLinks && oldPhone.valid && oldPhone.normalizedDigits !== newPhone.normalizedDigits;
    // Archived links move too, so one restored later opens the number in use.
    const links = isMoving
      ? await app.db
          .selectFrom('links')
          .select(['id', 'prefilled_message'])
          .where('user_id', '=', userId)
          .where('whatsapp_digits', '=', oldPhone.normalizedDigits)
          .execute()
      : [];
    // The links move before the workspace changes: should this stop half-way, the same change
    // sent again still finds the old number and moves the rest.
    for (const link of links) {
      await app.db
        .updateTable('links')
        .set({
          country_code: input.whatsappCountryCode,
          phone_number: input.whatsappNumber,
          whatsapp_digits: newPhone.normalizedDigits,
          destination_url: buildWhatsAppUrl(newPhone.normalizedDigits, link.prefilled_message),
          updated_at: now,
        })
        .where('id', '=', link.id)
        .execute();
    }
    await app.db
      .updateTable('shortcut_workspaces')
      .set({
        business_name: input.businessName,
        whatsapp_country_code: input.whatsappCountryCode,
        whatsapp_number: input.whatsappNumber,
        time_zone: input.timeZone,
        updated_at: now,
      })
      .where('user_id', '=', userId)
      .execute();
    const movedLinks = links.length;
    // Cached redirects carry the destination and the visitor page's name and number.
    context.cache.forgetOwner(userId);
    const row = await findWorkspace(app.db, userId);
    if (!row) throw NO_WORKSPACE();
    return ok({ workspace: toWorkspace(row), movedLinks } satisfies ShortcutWorkspaceChangeAnswer);
  });

  app.post('/shortcut/onboard', auth, async (request, reply) => {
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
        timeZone: DEFAULT_WORKSPACE_TIME_ZONE,
        createdAt: row.created_at,
      },
      product: { product: 'SHORTCUT', onboarded: true },
    } satisfies ShortcutOnboardAnswer);
  });
}
