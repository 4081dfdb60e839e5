import type { StoreProduct } from '@lumo/rules';
import { useCallback, useState } from 'react';

import { useSaveStoreProduct } from '../../../queries/storeProducts';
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

  const openForNew = useCallback(() => {
    setEditingId(null);
    setFields(NEW_PRODUCT_FIELDS);
    setIsOpen(true);
  }, []);

  const openForEdit = useCallback((product: StoreProduct) => {
    setEditingId(product.id);
    setFields(toProductFields(product));
    setIsOpen(true);
  }, []);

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
    openForNew,
    openForEdit,
    close,
    save,
  };
}
