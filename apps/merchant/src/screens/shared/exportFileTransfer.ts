import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

// A phone's side of a spreadsheet export: the file downloaded into the cache (as the QR export
// does), then handed to the share sheet, where the merchant sends it to mail, Drive or WhatsApp.

/** Downloads into the cache directory, overwriting an earlier export of the same name. */
export async function downloadExportFile(
  url: string,
  fileName: string,
  headers: Record<string, string>,
): Promise<string> {
  const target = new File(Paths.cache, fileName);
  const file = await File.downloadFileAsync(url, target, { headers, idempotent: true });
  return file.uri;
}

export function isShareSheetAvailable(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

export function shareExportFile(fileUri: string): Promise<void> {
  return Sharing.shareAsync(fileUri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
  });
}
