import type {
  CategoryInput,
  StoreCategoriesAnswer,
  StoreCategory,
  StoreCategoryAnswer,
  StoreDeletedAnswer,
} from '@lumo/rules';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import { mobileApi } from '../service';

export type NewStoreCategory = Pick<CategoryInput, 'name' | 'isActive' | 'sortOrder'>;
export type StoreCategoryRename = Pick<CategoryInput, 'name'>;

export const storeCategoryKeys = {
  all: ['store-categories'] as const,
};

async function fetchStoreCategories(): Promise<StoreCategory[]> {
  return (await mobileApi.get<StoreCategoriesAnswer>('/store/categories')).categories;
}

export function useStoreCategoriesQuery() {
  return useQuery({ queryKey: storeCategoryKeys.all, queryFn: fetchStoreCategories });
}

const categoryPath = (categoryId: string) => `/store/categories/${encodeURIComponent(categoryId)}`;

/** Category changes reload the category list only; the catalog and dashboard keep theirs. */
function useInvalidateCategories() {
  const queryClient = useQueryClient();
  return () => void queryClient.invalidateQueries({ queryKey: storeCategoryKeys.all });
}

export function useAddStoreCategory() {
  const invalidateCategories = useInvalidateCategories();
  return useMutation({
    mutationFn: (category: NewStoreCategory) =>
      mobileApi.post<StoreCategoryAnswer>('/store/categories', category),
    onSuccess: invalidateCategories,
  });
}

export function useRenameStoreCategory() {
  const invalidateCategories = useInvalidateCategories();
  return useMutation({
    mutationFn: ({ categoryId, changes }: { categoryId: string; changes: StoreCategoryRename }) =>
      mobileApi.patch<StoreCategoryAnswer>(categoryPath(categoryId), changes),
    onSuccess: invalidateCategories,
  });
}

export function useDeleteStoreCategory() {
  const invalidateCategories = useInvalidateCategories();
  return useMutation({
    mutationFn: (categoryId: string) =>
      mobileApi.delete<StoreDeletedAnswer>(categoryPath(categoryId)),
    onSuccess: invalidateCategories,
  });
}

/** The categories a product can be put in, read under the list's key while a picker shows them. */
export function useStoreCategoryChoices(isShown: boolean) {
  return useQuery({
    queryKey: storeCategoryKeys.all,
    queryFn: fetchStoreCategories,
    enabled: isShown,
  });
}
