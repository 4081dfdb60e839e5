import type { StoreOrderSource } from '@lumo/rules';

/** Where the customer came from, as the order sheet names it. */
export function toOrderSourceLine(source: StoreOrderSource | null | undefined): string {
  const link = source?.link ?? null;
  const qr = source?.qr ?? null;
  const linkPart = link === null ? '' : `“${link.title}” (/${link.shortSlug})`;
  if (qr !== null) {
    return linkPart === '' ? `QR code “${qr.name}”` : `QR code “${qr.name}” of ${linkPart}`;
  }
  return linkPart === '' ? 'Direct: straight to your store' : `Short link ${linkPart}`;
}
