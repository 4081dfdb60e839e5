/*
 * Words the saved QR gallery's meta line and its delete and move confirmations, and picks the
 * image address to load.
 */
import type { SavedQr } from '@lumo/rules';

type QrForTexts = Pick<SavedQr, 'name' | 'totalScans' | 'link'>;

export function toQrMetaLine(qr: QrForTexts, websiteBase: string): string {
  // A design without a link leaves the slug empty, so the line shows the base, a bare slash and
  // the scans.
  return `${websiteBase}/${qr.link?.shortSlug ?? ''} · ${qr.totalScans} scans`;
}

export function toDeleteQrMessage(qr: QrForTexts, websiteBase: string): string {
  return `Remove "${qr.name}" (${websiteBase}/${qr.link?.shortSlug ?? ''}) from Saved QR Gallery? Printed copies keep opening the WhatsApp link and counting its scans.`;
}

type LinkForTexts = { title: string; shortSlug: string };

export function toMoveQrMessage(qr: QrForTexts, target: LinkForTexts, websiteBase: string): string {
  return `Every printed copy of "${qr.name}" will open "${target.title}" (${websiteBase}/${target.shortSlug}) instead of ${websiteBase}/${qr.link?.shortSlug ?? ''}. Its scans count for that link from now on.`;
}

/** The service's image address, moved onto the API origin when it names the development host. */
export function toQrImageUri(
  address: string,
  resolve: (address: string) => string | undefined | null,
): string {
  // Falls back only on null or undefined; an empty string from resolve would be kept.
  return resolve(address) ?? address;
}
