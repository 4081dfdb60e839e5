import { MOBILE_API_BASE_URL, mobileTokenStorage } from '../../../service';
import { type QrExportFormat, toQrExportFileName, toQrExportUrl } from './qrExportFile';
import { downloadQrFile, isShareSheetAvailable, shareQrFile } from './qrFileTransfer';

export type QrExportOutcome = 'shared' | 'saved';

/**
 * A plain download with the stored access token: no envelope, and no refresh of an expired token
 * (the next regular call refreshes it).
 */
export async function downloadAndShareQr(
  qrId: string,
  format: QrExportFormat,
): Promise<QrExportOutcome> {
  const accessToken = await mobileTokenStorage.getAccessToken();
  const headers: Record<string, string> = accessToken
    ? { Authorization: `Bearer ${accessToken}` }
    : {};
  const fileUri = await downloadQrFile(
    toQrExportUrl(MOBILE_API_BASE_URL, qrId, format),
    toQrExportFileName(qrId, format),
    headers,
  );
  if (await isShareSheetAvailable()) {
    await shareQrFile(fileUri);
    return 'shared';
  }
  return 'saved';
}
