import type { WhatsAppLinkInput } from '@lumo/rules';
import { buildWhatsAppUrl, normalizeWhatsAppPhone } from '@lumo/rules';

import { expiryInstant } from './expiry';
import type { LinkRow } from './linkStore';
import { linkSearchText } from './linkStore';

/**
 * The stored fields a validated link record gives, apart from its slug and bookkeeping; an expiry
 * day ends in the workspace's time zone.
 */
export function linkFields(input: WhatsAppLinkInput, shortSlug: string, timeZone: string) {
  const phone = normalizeWhatsAppPhone(input.countryCode, input.phoneNumber);
  const emptyToNull = (value: string | null | undefined) =>
    value === undefined || value === null || value === '' ? null : value;
  const prefilledMessage = emptyToNull(input.prefilledMessage);
  const campaignName = emptyToNull(input.campaignName);
  return {
    title: input.title,
    description: emptyToNull(input.description),
    category: input.category === '' ? 'General' : input.category,
    country_code: input.countryCode,
    phone_number: input.phoneNumber,
    whatsapp_digits: phone.normalizedDigits,
    prefilled_message: prefilledMessage,
    short_slug: shortSlug,
    // Built here from the checked number: a redirect never goes anywhere a request named.
    destination_url: buildWhatsAppUrl(phone.normalizedDigits, prefilledMessage),
    campaign_source: emptyToNull(input.campaignSource),
    campaign_medium: emptyToNull(input.campaignMedium),
    campaign_name: campaignName,
    search_text: linkSearchText({ title: input.title, shortSlug, campaignName }),
    expires_at: input.expiresAt ? expiryInstant(input.expiresAt, timeZone) : null,
    is_active: input.isActive ? 1 : 0,
    destination: input.destination,
    product_id: input.destination === 'STORE' ? (input.productId?.toLowerCase() ?? null) : null,
  };
}

/** A stored link as the request record it came from, so a partial change is checked whole. */
export function linkAsInput(row: LinkRow): Record<string, unknown> {
  return {
    title: row.title,
    description: row.description,
    category: row.category,
    countryCode: row.country_code,
    phoneNumber: row.phone_number,
    prefilledMessage: row.prefilled_message,
    customSlug: row.short_slug,
    campaignSource: row.campaign_source,
    campaignMedium: row.campaign_medium,
    campaignName: row.campaign_name,
    expiresAt: row.expires_at,
    isActive: row.is_active === 1,
    destination: row.destination,
    productId: row.product_id,
  };
}
