import type { SavedQr } from '@lumo/rules';

type QrForTexts = Pick<SavedQr, 'name' | 'totalScans' | 'link'>;

export function toQrMetaLine(qr: QrForTexts, websiteBase: string): string {
  return `${websiteBase}/${qr.link?.shortSlug ?? ''} · ${qr.totalScans} scans`;
}

export function toDeleteQrMessage(qr: QrForTexts, websiteBase: string): string {
  return `Remove "${qr.name}" (${websiteBase}/${qr.link?.shortSlug ?? ''}) from Saved QR Gallery? The WhatsApp link itself will keep working.`;
}

/** The service's image address, moved onto the API origin when it names the development host. */
export function toQrImageUri(
  address: string,
  resolve: (address: string) => string | undefined | null,
): string {
  return resolve(address) ?? address;
}
