// The browser's side of a spreadsheet export: fetched with the token, saved through the browser's
// own download under the name the service gave the file.

/** Object URLs are released a little after the click so the browser can start the download. */
const REVOKE_DELAY_MS = 30_000;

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
  const response = await fetch(url, { headers });
  if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
  const savedName = attachmentName(response.headers.get('content-disposition')) ?? fileName;
  const objectUrl = URL.createObjectURL(await response.blob());
  const anchor = document.createElement('a');
  anchor.href = objectUrl;
  anchor.download = savedName;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(objectUrl), REVOKE_DELAY_MS);
  return savedName;
}

/** The browser download already hands the file over; there is no file share sheet to open. */
export async function isShareSheetAvailable(): Promise<boolean> {
  return false;
}

export async function shareExportFile(_fileUri: string): Promise<void> {
  throw new Error('Sharing files is not available in the browser');
}
