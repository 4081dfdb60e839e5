import * as Sharing from 'expo-sharing';

// A phone's side of a spreadsheet export: the file downloaded into the cache (as the QR export
// does), then handed to the share sheet, where the merchant sends it to mail, Drive or WhatsApp.

export { downloadIntoCache as downloadExportFile, isShareSheetAvailable } from './cacheDownload';

export function shareExportFile(fileUri: string): Promise<void> {
  return Sharing.shareAsync(fileUri, {
    mimeType: 'text/csv',
    UTI: 'public.comma-separated-values-text',
  });
}
