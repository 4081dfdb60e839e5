import type { ToastRequest } from '../../../ui';

/**
 * The toast after a design is generated or updated. The service saves a design that fails its
 * contrast or decoding check too, marked unverified: that outcome must not read as a passed check.
 */
export function qrSavedToast(saved: unknown, isUpdate: boolean): ToastRequest {
  const isUnverified =
    typeof saved === 'object' &&
    saved !== null &&
    (saved as { isVerifiedScannable?: unknown }).isVerifiedScannable === false;
  if (isUnverified) {
    return {
      type: 'warning',
      title: isUpdate ? 'QR Updated' : 'QR Saved',
      message:
        'The contrast and scannability check did not pass. Use darker dots on a lighter background.',
    };
  }
  return {
    type: 'success',
    title: isUpdate ? 'QR Updated & Verified' : 'QR Saved & Verified',
    message: 'Automated contrast and scannability check passed.',
  };
}
