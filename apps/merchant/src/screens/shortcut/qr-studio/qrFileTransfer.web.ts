import { fetchFile, saveThroughBrowser } from '../../shared/browserDownload';

/** The browser saves the file through its own download; the name becomes the saved file's name. */
export async function downloadQrFile(
  url: string,
  fileName: string,
  headers: Record<string, string>,
): Promise<string> {
  const response = await fetchFile(url, headers);
  saveThroughBrowser(await response.blob(), fileName);
  return fileName;
}

/** The browser download already hands the file over; there is no file share sheet to open. */
export async function isShareSheetAvailable(): Promise<boolean> {
  return false;
}

export async function shareQrFile(_fileUri: string): Promise<void> {
  throw new Error('Sharing files is not available in the browser');
}
