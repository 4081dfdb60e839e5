import type { StoreProduct, StoreProductImage } from '@lumo/rules';
import { useCallback, useState } from 'react';

import {
  useOrderStoreProductPhotos,
  useRemoveStoreProductPhoto,
  useSaveStoreProduct,
} from '../../../queries/storeProducts';
import { useFeedback, useSingleFlight } from '../../../ui';
import { ownMessageOr } from '../../shared/failureMessage';
import {
  buildProductBody,
  NEW_PRODUCT_FIELDS,
  type ProductFields,
  toProductFields,
} from './productTexts';

/** The add/edit sheet: its visibility, the product being edited and the typed fields. */
export function useProductEditor() {
  const { showToast } = useFeedback();
  const { mutateAsync: saveProduct } = useSaveStoreProduct();
  const { isRunning: isSaving, run } = useSingleFlight();
  const [isOpen, setIsOpen] = useState(false);
  const [editingId, setEditingId] = useState<string | null>(null);
  const [fields, setFields] = useState<ProductFields>(NEW_PRODUCT_FIELDS);
  // The edited product's photos, as the last photo change answered them.
  const [photos, setPhotos] = useState<readonly StoreProductImage[]>([]);
  const [busyPhotoId, setBusyPhotoId] = useState<string | null>(null);
  const { mutateAsync: removePhoto } = useRemoveStoreProductPhoto();
  const { mutateAsync: orderPhotos } = useOrderStoreProductPhotos();

  const openForNew = useCallback(() => {
    setEditingId(null);
    setFields(NEW_PRODUCT_FIELDS);
    setPhotos([]);
    setIsOpen(true);
  }, []);

  const openForEdit = useCallback((product: StoreProduct) => {
    setEditingId(product.id);
    setFields(toProductFields(product));
    setPhotos(product.images);
    setIsOpen(true);
  }, []);

  /** One photo change at a time; the answer is the product with its photos as they now are. */
  const changePhotos = (
    image: StoreProductImage,
    change: (productId: string) => Promise<{ product: StoreProduct }>,
    failure: string,
  ) => {
    const productId = editingId;
    if (productId === null || busyPhotoId !== null) return;
    setBusyPhotoId(image.id);
    change(productId).then(
      ({ product }) => {
        setPhotos(product.images);
        setBusyPhotoId(null);
      },
      (error: unknown) => {
        setBusyPhotoId(null);
        showToast({ type: 'error', title: 'Photo Error', message: ownMessageOr(error, failure) });
      },
    );
  };
  const photoTools = {
    photos,
    busyPhotoId,
    onRemove: (image: StoreProductImage) =>
      changePhotos(
        image,
        (productId) => removePhoto({ productId, imageId: image.id }),
        'Unable to remove the photo.',
      ),
    onMakeCover: (image: StoreProductImage) =>
      changePhotos(
        image,
        (productId) =>
          orderPhotos({
            productId,
            body: {
              imageIds: [
                image.id,
                ...photos.filter((photo) => photo.id !== image.id).map((photo) => photo.id),
              ],
            },
          }),
        'Unable to change the cover photo.',
      ),
  };

  // Only hides the sheet: what was typed stays until the next opening fills the fields again.
  const close = useCallback(() => setIsOpen(false), []);

  const save = () =>
    void run(async () => {
      try {
        const body = buildProductBody(fields);
        await saveProduct({ productId: editingId, body });
        setIsOpen(false);
        setEditingId(null);
        setFields(NEW_PRODUCT_FIELDS);
        showToast(
          editingId === null
            ? {
                type: 'success',
                title: 'Product Added',
                message: 'New SKU is now live in your LUMO Store catalog.',
              }
            : {
                type: 'success',
                title: 'Product Updated',
                message: 'Your catalog item details are synced.',
              },
        );
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Save Failed',
          message: ownMessageOr(error, 'Unable to save product.'),
        });
      }
    });

  return {
    isOpen,
    isEditing: editingId !== null,
    fields,
    setFields,
    isSaving,
    photoTools,
    openForNew,
    openForEdit,
    close,
    save,
  };
}
