import type { ShortLink } from '@lumo/rules';
import type { Selectable } from 'kysely';

import type { LinksTable } from './tables';

export function isLinkExpired(expiresAt: string | null, now = Date.now()): boolean {
  return expiresAt !== null && Date.parse(expiresAt) <= now;
}

/** When the first of these links still running expires, after which its `isExpired` is true. */
export function nextExpiry(
  rows: ReadonlyArray<{ expires_at: string | null }>,
  now: number,
): number {
  let next = Infinity;
  for (const { expires_at: expiresAt } of rows) {
    const at = expiresAt === null ? Infinity : Date.parse(expiresAt);
    if (at > now && at < next) next = at;
  }
  return next;
}

export function toShortLink(row: Selectable<LinksTable>, publicUrl: string) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    category: row.category,
    shortSlug: row.short_slug,
    shortUrl: `${publicUrl}/${row.short_slug}`,
    countryCode: row.country_code,
    phoneNumber: row.phone_number,
    destinationUrl: row.destination_url,
    destination: row.destination === 'STORE' ? 'STORE' : 'WHATSAPP',
    productId: row.product_id,
    prefilledMessage: row.prefilled_message,
    campaignName: row.campaign_name,
    campaignSource: row.campaign_source,
    campaignMedium: row.campaign_medium,
    expiresAt: row.expires_at,
    isActive: row.is_active === 1,
    isExpired: isLinkExpired(row.expires_at),
    archivedAt: row.archived_at,
    totalClicks: row.total_clicks,
    uniqueClicks: row.unique_clicks,
    shortLinkClicks: row.short_link_clicks,
    qrScans: row.qr_scans,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  } satisfies ShortLink;
}
