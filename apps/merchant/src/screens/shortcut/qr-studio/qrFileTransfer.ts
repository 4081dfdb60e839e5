import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Downloads into the cache directory, overwriting an earlier export of the same name. */
export async function downloadQrFile(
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

export function shareQrFile(fileUri: string): Promise<void> {
  return Sharing.shareAsync(fileUri);
}
