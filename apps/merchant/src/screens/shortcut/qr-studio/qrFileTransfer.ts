/*
 * Opens the native share sheet for a file URI and passes on the cache download.
 */
import * as Sharing from 'expo-sharing';

export {
  downloadIntoCache as downloadQrFile,
  isShareSheetAvailable,
} from '../../shared/cacheDownload';

export function shareQrFile(fileUri: string): Promise<void> {
  return Sharing.shareAsync(fileUri);
}
