/** Object URLs are released a little after the click so the browser can start the download. */
const REVOKE_DELAY_MS = 30_000;

/** Fetches a file with the caller's headers; a refused answer is a failure, not a file. */
export async function fetchFile(url: string, headers: Record<string, string>): Promise<Response> {
  const response = await fetch(url, { headers });
  if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
  return response;
}

/** Hands the bytes to the browser's own download, saved under `fileName`. */
export function saveThroughBrowser(blob: Blob, fileName: string): void {
  const objectUrl = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = objectUrl;
  anchor.download = fileName;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(objectUrl), REVOKE_DELAY_MS);
}
