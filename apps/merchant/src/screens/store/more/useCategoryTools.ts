import type { StoreCategory } from '@lumo/rules';
import { useCallback, useState } from 'react';

import {
  useAddStoreCategory,
  useDeleteStoreCategory,
  useRenameStoreCategory,
  useStoreCategoriesQuery,
} from '../../../queries/storeCategories';
import { useFeedback, useSingleFlight } from '../../../ui';
import { ownMessageOr, serviceMessageOr } from '../../shared/failureMessage';
import { buildNewCategory, checkedCategoryName, toDeleteCategoryMessage } from './storeToolsTexts';

export type RenameTarget = Pick<StoreCategory, 'id' | 'name'>;

/** The categories' list, form state and changes; held by the screen so a switch keeps them. */
export function useCategoryTools() {
  const { showToast, showDialog } = useFeedback();
  const categoriesQuery = useStoreCategoriesQuery();
  const addCategory = useAddStoreCategory();
  const renameCategory = useRenameStoreCategory();
  const deleteCategory = useDeleteStoreCategory();
  const adding = useSingleFlight();
  const renaming = useSingleFlight();
  const [newName, setNewName] = useState('');
  const [renameTarget, setRenameTarget] = useState<RenameTarget | null>(null);
  const [renameText, setRenameText] = useState('');

  const submitNewCategory = () =>
    adding.run(async () => {
      try {
        // The check fails inside the same path as the request, so both reach the same toast.
        await addCategory.mutateAsync(buildNewCategory(newName));
        setNewName('');
        showToast({
          type: 'success',
          title: 'Category Added',
          message: 'Catalog category created successfully.',
        });
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Category Error',
          message: ownMessageOr(error, 'Unable to add category.'),
        });
      }
    });

  const saveRename = () =>
    renaming.run(async () => {
      if (renameTarget === null) return;
      try {
        const name = checkedCategoryName(renameText);
        await renameCategory.mutateAsync({ categoryId: renameTarget.id, changes: { name } });
        setRenameTarget(null);
        setRenameText('');
        showToast({
          type: 'success',
          title: 'Category Updated',
          message: 'Category name updated.',
        });
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Update Failed',
          message: ownMessageOr(error, 'Unable to update category.'),
        });
      }
    });

  const startRename = useCallback((category: StoreCategory) => {
    setRenameTarget({ id: category.id, name: category.name });
    setRenameText(category.name);
  }, []);

  const closeRename = useCallback(() => setRenameTarget(null), []);

  const { mutateAsync: deleteCategoryAsync } = deleteCategory;
  const confirmDelete = useCallback(
    (category: StoreCategory) =>
      showDialog({
        tone: 'danger',
        title: 'Delete Category?',
        message: toDeleteCategoryMessage(category),
        primaryLabel: 'Delete Category',
        secondaryLabel: 'Keep Category',
        // Runs once the dialog has closed.
        onPrimary: () => {
          deleteCategoryAsync(category.id).then(
            () =>
              showToast({
                type: 'success',
                title: 'Category Deleted',
                message: 'Collection removed cleanly.',
              }),
            (error: unknown) =>
              showToast({
                type: 'error',
                title: 'Delete Failed',
                message: serviceMessageOr(error, 'Unable to delete category.'),
              }),
          );
        },
      }),
    [showDialog, showToast, deleteCategoryAsync],
  );

  return {
    query: categoriesQuery,
    categories: categoriesQuery.data ?? [],
    isLoading: categoriesQuery.isPending,
    newName,
    setNewName,
    isAdding: adding.isRunning,
    submitNewCategory,
    renameTarget,
    renameText,
    setRenameText,
    isRenaming: renaming.isRunning,
    startRename,
    closeRename,
    saveRename,
    confirmDelete,
  };
}

export type CategoryTools = ReturnType<typeof useCategoryTools>;
