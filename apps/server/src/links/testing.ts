import type { ShortLink } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { apiCall, type ApiCaller } from '../test';

export const PHONE_BROWSER =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';
export const DESKTOP_BROWSER =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36';

export const NEW_LINK = {
  title: 'Instagram Bio Concierge',
  category: 'Sales',
  countryCode: '91',
  phoneNumber: '98765 43210',
  prefilledMessage: "Hi! I'd love to order 🙏",
  customSlug: null,
  campaignName: null,
  campaignSource: null,
  expiresAt: null,
  isActive: true,
};

export async function createLink(
  api: ApiCaller,
  fields: Record<string, unknown> = {},
): Promise<ShortLink> {
  const { status, body } = await apiCall<ShortLink>(api, 'POST', '/shortcut/links', {
    ...NEW_LINK,
    ...fields,
  });
  if (status !== 201)
    throw new Error(`Link creation failed with ${status}: ${JSON.stringify(body)}`);
  return body.data;
}

/**
 * Makes a link's expiry a time already past, as the passing of time would: the service refuses a
 * past expiry when one is set.
 */
export async function expireLink(app: FastifyInstance, linkId: string, expiresAt: string) {
  await app.db
    .updateTable('links')
    .set({ expires_at: expiresAt })
    .where('id', '=', linkId)
    .execute();
}

/** A customer opening a public address from a browser at a client address. */
export function visit(
  app: FastifyInstance,
  path: string,
  { userAgent = PHONE_BROWSER, address = '198.51.100.10', method = 'GET' } = {},
) {
  return app.inject({
    method: method as 'GET',
    url: path,
    remoteAddress: address,
    headers: { 'user-agent': userAgent },
  });
}
