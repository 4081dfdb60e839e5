import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/** Downloads into the cache directory, overwriting an earlier file of the same name. */
export async function downloadIntoCache(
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
