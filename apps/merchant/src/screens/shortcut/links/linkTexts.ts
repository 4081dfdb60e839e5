import type { ShortLink } from '@lumo/rules';

import type { LinkDestinationChoice } from '../create-link/LinkDestinationField';

export function toClicksLabel(link: Pick<ShortLink, 'totalClicks' | 'uniqueClicks'>): string {
  return `${link.totalClicks} clicks · ${link.uniqueClicks} uniq`;
}

/** The kind of a link, as its card's tag names it: what a visitor lands on. */
export function toDestinationTag(link: Pick<ShortLink, 'destination' | 'productId'>): string {
  if (link.destination !== 'STORE') return 'WhatsApp';
  return link.productId === null ? 'Store' : 'Store product';
}

/** The campaign line, or null when the link has no campaign. */
export function toCampaignLine(
  link: Partial<Pick<ShortLink, 'campaignName' | 'campaignSource'>>,
): string | null {
  const campaign = link.campaignName ?? '';
  if (campaign === '') return null;
  const source = link.campaignSource ?? '';
  return source === '' ? campaign : `${campaign} · ${source}`;
}

export function toDeleteLinkMessage(link: Pick<ShortLink, 'title' | 'shortSlug'>): string {
  return `Delete "${link.title}" (/${link.shortSlug})? Its short URL and QR codes stop redirecting: visitors see your business name and a Chat on WhatsApp button instead. Its figures and QR codes are kept, and you can restore it from Archived.`;
}

export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

function dayParts(instant: string, timeZone: string) {
  const date = new Date(instant);
  try {
    return new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).formatToParts(date);
  } catch {
    // A runtime without that time zone reads the day on the device's clock.
    return new Intl.DateTimeFormat('en-CA', {
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    }).formatToParts(date);
  }
}

/** The workspace's calendar day (`YYYY-MM-DD`) an expiry instant falls on. */
export function toExpiryDay(expiresAt: string | null, timeZone: string): string {
  if (expiresAt === null) return '';
  const parts = dayParts(expiresAt, timeZone);
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

const readableDay = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "Expired 31 Jan 2027" or "Expires 31 Jan 2027", the day as the workspace reads it; null when none. */
export function toExpiryLabel(
  link: Pick<ShortLink, 'expiresAt' | 'isExpired'>,
  timeZone: string,
): string | null {
  const day = toExpiryDay(link.expiresAt, timeZone);
  if (day === '') return null;
  const shown = readableDay.format(new Date(`${day}T00:00:00.000Z`));
  return `${link.isExpired ? 'Expired' : 'Expires'} ${shown}`;
}

export type LinkEditForm = {
  title: string;
  message: string;
  campaign: string;
  /** `YYYY-MM-DD` in the workspace's days, or empty for none; absent in forms without expiry. */
  expiryDate?: string;
  /** What the link opens, and for the store its product ('' for the front). */
  opens?: LinkDestinationChoice;
};

/**
 * The edit's body. The expiry goes only when it was changed: a day already past would be refused,
 * and a link that has expired stays editable as it is.
 */
export function buildLinkEdit(
  form: LinkEditForm,
  savedExpiryDate = '',
  savedOpens?: LinkDestinationChoice,
) {
  const campaign = form.campaign.trim();
  const expiryDate = form.expiryDate ?? savedExpiryDate;
  const { opens } = form;
  // Sent only when changed: the service checks the store again for a new destination.
  const isOpensChanged =
    opens !== undefined &&
    (opens.destination !== savedOpens?.destination || opens.productId !== savedOpens.productId);
  return {
    title: form.title.trim(),
    // An emptied message clears it; spaces are kept as typed.
    prefilledMessage: form.message === '' ? null : form.message,
    campaignName: campaign === '' ? null : campaign,
    ...(expiryDate === savedExpiryDate ? {} : { expiresAt: expiryDate === '' ? null : expiryDate }),
    ...(isOpensChanged
      ? {
          destination: opens.destination,
          productId: opens.productId === '' ? null : opens.productId,
        }
      : {}),
  };
}

/** A link's destination as the edit form holds it. */
export const opensOf = (
  link: Pick<ShortLink, 'destination' | 'productId'>,
): LinkDestinationChoice => ({
  destination: link.destination,
  productId: link.productId ?? '',
});
