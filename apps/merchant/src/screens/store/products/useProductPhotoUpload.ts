import type { StoreProduct } from '@lumo/rules';
import { useCallback, useRef, useState } from 'react';

import { useUploadStoreProductPhoto } from '../../../queries/storeProducts';
import { useFeedback } from '../../../ui';
import { ownMessageOr } from '../../shared/failureMessage';
import { type PhotoSource, pickProductPhoto } from './pickProductPhoto';

const REFUSED_PERMISSION_MESSAGES: Record<PhotoSource, string> = {
  camera: 'Enable Camera permission in Android settings to snap product photos.',
  gallery: 'Enable Photos & Media permission to pick images from gallery.',
};

/**
 * The photo-source sheet's target and the one uploading mark. The mark follows the latest upload;
 * an earlier upload that ends meanwhile leaves it alone, so a row never looks idle while its own
 * photo is still on the way.
 */
export function useProductPhotoUpload() {
  const { showToast } = useFeedback();
  const { mutateAsync: uploadPhoto } = useUploadStoreProductPhoto();
  const [photoTarget, setPhotoTarget] = useState<StoreProduct | null>(null);
  const [uploadingProductId, setUploadingProductId] = useState<string | null>(null);
  const latestUploadRef = useRef(0);

  const openPhotoSource = useCallback((product: StoreProduct) => setPhotoTarget(product), []);
  const closePhotoSource = useCallback(() => setPhotoTarget(null), []);

  const uploadFrom = useCallback(
    async (product: StoreProduct, source: PhotoSource) => {
      setPhotoTarget(null);
      let pick;
      try {
        pick = await pickProductPhoto(source);
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Upload Failed',
          message: ownMessageOr(error, 'Unable to upload product photo.'),
        });
        return;
      }
      if (pick.kind === 'refused') {
        showToast({
          type: 'warning',
          title: 'Permission Needed',
          message: REFUSED_PERMISSION_MESSAGES[source],
        });
        return;
      }
      if (pick.kind === 'cancelled') return;

      latestUploadRef.current += 1;
      const uploadNumber = latestUploadRef.current;
      setUploadingProductId(product.id);
      try {
        await uploadPhoto({ productId: product.id, uri: pick.uri, mimeType: pick.mimeType });
        showToast({
          type: 'success',
          title: 'Photo Uploaded',
          message: 'Product image optimized and saved to catalog.',
        });
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Upload Failed',
          message: ownMessageOr(error, 'Unable to upload product photo.'),
        });
      } finally {
        if (latestUploadRef.current === uploadNumber) setUploadingProductId(null);
      }
    },
    [showToast, uploadPhoto],
  );

  return { photoTarget, uploadingProductId, openPhotoSource, closePhotoSource, uploadFrom };
}
