import type { QrDesignInput } from '@lumo/rules';
import type { Selectable } from 'kysely';

import type { QrCodesTable } from '../links/tables';
import { qrFileUrl } from './qrFiles';
import { MIN_CODE_CONTRAST } from './render/contrast';

export type StoredVerification = { lowestContrast: number; isDecoded: boolean };

export type QrLinkSummary = { id: string; title: string; shortSlug: string };

/** A saved QR design as the gallery reads it. */
export type QrItem = {
  id: string;
  name: string;
  linkId: string;
  link: QrLinkSummary & { shortUrl: string };
  design: QrDesignInput;
  /** The address the code encodes. */
  scanUrl: string;
  pngUrl: string;
  highResPngUrl: string;
  svgUrl: string;
  isVerifiedScannable: boolean;
  verification: StoredVerification & { minimumContrast: number };
  totalScans: number;
  createdAt: string;
  updatedAt: string;
};

export const scanUrlOf = (publicUrl: string, scanCode: string) => `${publicUrl}/qr/${scanCode}`;

export function toQrItem(
  row: Selectable<QrCodesTable>,
  link: QrLinkSummary,
  publicUrl: string,
): QrItem {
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
  };
}
