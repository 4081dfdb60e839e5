/** Object URLs are released a little after the click so the browser can start the download. */
const REVOKE_DELAY_MS = 30_000;

/** The browser saves the file through its own download; the name becomes the saved file's name. */
export async function downloadQrFile(
  url: string,
  fileName: string,
  headers: Record<string, string>,
): Promise<string> {
  const response = await fetch(url, { headers });
  if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
  const objectUrl = URL.createObjectURL(await response.blob());
  const anchor = document.createElement('a');
  anchor.href = objectUrl;
  anchor.download = fileName;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(objectUrl), REVOKE_DELAY_MS);
  return fileName;
}

/** The browser download already hands the file over; there is no file share sheet to open. */
export async function isShareSheetAvailable(): Promise<boolean> {
  return false;
}

export async function shareQrFile(_fileUri: string): Promise<void> {
  throw new Error('Sharing files is not available in the browser');
}
