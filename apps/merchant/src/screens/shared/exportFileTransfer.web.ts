// The browser's side of a spreadsheet export: fetched with the token, saved through the browser's
// own download under the name the service gave the file.

import { fetchFile, saveThroughBrowser } from './browserDownload';

/** The name in `Content-Disposition`, the UTF-8 one when there is one; else null. */
export function attachmentName(header: string | null): string | null {
  if (header === null) return null;
  const encoded = /filename\*=UTF-8''([^;]+)/i.exec(header)?.[1];
  if (encoded !== undefined) {
    try {
      return decodeURIComponent(encoded.trim());
    } catch {
      // A broken UTF-8 name: the plain one below still names the file.
    }
  }
  return /filename="([^"]+)"/i.exec(header)?.[1] ?? null;
}

export async function downloadExportFile(
  url: string,
  fileName: string,
  headers: Record<string, string>,
): Promise<string> {
  const response = await fetchFile(url, headers);
  const savedName = attachmentName(response.headers.get('content-disposition')) ?? fileName;
  saveThroughBrowser(await response.blob(), savedName);
  return savedName;
}

/** The browser download already hands the file over; there is no file share sheet to open. */
export async function isShareSheetAvailable(): Promise<boolean> {
  return false;
}

export async function shareExportFile(_fileUri: string): Promise<void> {
  throw new Error('Sharing files is not available in the browser');
}
