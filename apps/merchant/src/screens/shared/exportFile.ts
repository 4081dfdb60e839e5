import type { OrderStatus } from '@lumo/rules';

import { MOBILE_API_BASE_URL, mobileTokenStorage } from '../../service';
import { downloadExportFile, isShareSheetAvailable, shareExportFile } from './exportFileTransfer';

/** A spreadsheet the service makes: where it is asked for, and the name it is saved under. */
export type ExportFile = {
  /** Under the API's base address, with its query. */
  path: string;
  fileName: string;
  /** What the file holds, for the button's name and the toasts: "orders", "products"… */
  subject: string;
};

export type ExportOutcome = { kind: 'shared' | 'saved'; fileName: string };

const today = (now: Date) => now.toISOString().slice(0, 10);

export const EXPORT_FILES = {
  orders: (status?: OrderStatus | null, now = new Date()): ExportFile => ({
    path: status ? `/store/orders.csv?status=${encodeURIComponent(status)}` : '/store/orders.csv',
    fileName: `lumo-orders-${today(now)}.csv`,
    subject: 'orders',
  }),
  customers: (now = new Date()): ExportFile => ({
    path: '/store/customers.csv',
    fileName: `lumo-customers-${today(now)}.csv`,
    subject: 'customers',
  }),
  products: (now = new Date()): ExportFile => ({
    path: '/store/products.csv',
    fileName: `lumo-products-${today(now)}.csv`,
    subject: 'products',
  }),
  linkClicks: (link: { id: string; shortSlug: string }, now = new Date()): ExportFile => ({
    path: `/shortcut/links/${encodeURIComponent(link.id)}/clicks.csv`,
    fileName: `${link.shortSlug}-clicks-${today(now)}.csv`,
    subject: 'clicks',
  }),
} as const;

/**
 * A plain download with the stored access token: no envelope, and no refresh of an expired token
 * (the next regular call refreshes it). On a phone the file then goes to the share sheet; in a
 * browser the download is the hand-over.
 */
export async function downloadAndShareExport(file: ExportFile): Promise<ExportOutcome> {
  const accessToken = await mobileTokenStorage.getAccessToken();
  const headers: Record<string, string> = accessToken
    ? { Authorization: `Bearer ${accessToken}` }
    : {};
  const saved = await downloadExportFile(
    `${MOBILE_API_BASE_URL.replace(/\/+$/, '')}${file.path}`,
    file.fileName,
    headers,
  );
  if (await isShareSheetAvailable()) {
    await shareExportFile(saved);
    return { kind: 'shared', fileName: file.fileName };
  }
  return { kind: 'saved', fileName: saved.split('/').pop() ?? file.fileName };
}
