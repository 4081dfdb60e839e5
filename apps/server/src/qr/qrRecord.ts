import type { QrDesignInput, QrLinkSummary, QrVerification, SavedQr } from '@lumo/rules';
import type { Selectable } from 'kysely';

import type { QrCodesTable } from '../links/tables';
import { qrFileUrl } from './qrFiles';
import { MIN_CODE_CONTRAST } from './render/contrast';

/** What the render check found, as stored; the answer adds the contrast it had to reach. */
export type StoredVerification = Omit<QrVerification, 'minimumContrast'>;

export const scanUrlOf = (publicUrl: string, scanCode: string) => `${publicUrl}/qr/${scanCode}`;

export function toSavedQr(
  row: Selectable<QrCodesTable>,
  link: Omit<QrLinkSummary, 'shortUrl'>,
  publicUrl: string,
) {
  return {
    id: row.id,
    name: row.name,
    linkId: row.link_id,
    link: { ...link, shortUrl: `${publicUrl}/${link.shortSlug}` },
    design: JSON.parse(row.design) as QrDesignInput,
    scanUrl: scanUrlOf(publicUrl, row.scan_code),
    pngUrl: qrFileUrl(publicUrl, row.png_file),
    highResPngUrl: qrFileUrl(publicUrl, row.print_file),
    svgUrl: qrFileUrl(publicUrl, row.svg_file),
    isVerifiedScannable: row.is_verified_scannable === 1,
    verification: {
      ...(JSON.parse(row.verification) as StoredVerification),
      minimumContrast: MIN_CODE_CONTRAST,
    },
    totalScans: row.total_scans,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  } satisfies SavedQr;
}
