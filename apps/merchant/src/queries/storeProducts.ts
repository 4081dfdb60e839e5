import type {
  productImageOrderSchema,
  productSchema,
  StoreDeletedAnswer,
  StoreProduct,
  StoreProductAnswer,
  StoreProductsAnswer,
} from '@lumo/rules';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { z } from 'zod';

import { mobileApi, uploadMobileImage } from '../service';
import { storeCategoryKeys } from './storeCategories';
import { storeDashboardKeys } from './storeDashboard';

/**
 * What the catalog sheet sends for an add and an edit alike: the fields it shows, so an edit
 * keeps every other value (featured, options) as it is.
 */
export type StoreProductBody = Required<
  Pick<
    z.input<typeof productSchema>,
    'name' | 'regularPrice' | 'stockQuantity' | 'trackInventory' | 'isActive'
  >
> & {
  sku: string | null;
  salePrice: number | null;
  categoryId: string | null;
  description: string | null;
};
export type ProductImageOrderBody = z.input<typeof productImageOrderSchema>;

export type StoreProductPhoto = { productId: string; uri: string; mimeType?: string | null };

export const storeProductKeys = {
  /** Prefix of every search: invalidating it reloads all of them. */
  all: ['store-products'] as const,
  search: (search: string) => ['store-products', { search }] as const,
};

export async function fetchStoreProducts(search: string): Promise<StoreProduct[]> {
  const { items } = await mobileApi.get<StoreProductsAnswer>(
    `/store/products?search=${encodeURIComponent(search)}`,
  );
  return items;
}

export function useStoreProductsQuery(search: string) {
  return useQuery({
    queryKey: storeProductKeys.search(search),
    queryFn: () => fetchStoreProducts(search),
  });
}

const productPath = (productId: string) => `/store/products/${encodeURIComponent(productId)}`;

/** Starts the reloads of the catalog and the dashboard; the promise ends when both have. */
function useReloadCatalog() {
  const queryClient = useQueryClient();
  return () =>
    Promise.all([
      queryClient.invalidateQueries({ queryKey: storeProductKeys.all }),
      // Catalog changes move the dashboard's figures, in every period.
      queryClient.invalidateQueries({ queryKey: storeDashboardKeys.all }),
      // A product's category moves the categories' counts.
      queryClient.invalidateQueries({ queryKey: storeCategoryKeys.all }),
    ]);
}

export function useSaveStoreProduct() {
  const reloadCatalog = useReloadCatalog();
  return useMutation({
    mutationFn: ({ productId, body }: { productId: string | null; body: StoreProductBody }) =>
      productId === null
        ? mobileApi.post<StoreProductAnswer>('/store/products', body)
        : mobileApi.patch<StoreProductAnswer>(productPath(productId), body),
    onSuccess: () => void reloadCatalog(),
  });
}

export function useDeleteStoreProduct() {
  const reloadCatalog = useReloadCatalog();
  return useMutation({
    mutationFn: (productId: string) => mobileApi.delete<StoreDeletedAnswer>(productPath(productId)),
    onSuccess: () => void reloadCatalog(),
  });
}

export function useUploadStoreProductPhoto() {
  const reloadCatalog = useReloadCatalog();
  return useMutation({
    mutationFn: ({ productId, uri, mimeType }: StoreProductPhoto) =>
      uploadMobileImage<StoreProductAnswer>(`${productPath(productId)}/images`, uri, {
        fieldName: 'image',
        mimeType: mimeType?.trim() ? mimeType : 'image/jpeg',
      }),
    // Returned, so the caller's success waits for the new thumbnail to be in the list. A failed
    // reload is not a failed upload: the photo is saved, and the cache keeps the rows it had.
    onSuccess: () => reloadCatalog(),
  });
}

const imagePath = (productId: string, imageId: string) =>
  `${productPath(productId)}/images/${encodeURIComponent(imageId)}`;

/** Removes one photo; the answer is the product without it. */
export function useRemoveStoreProductPhoto() {
  const reloadCatalog = useReloadCatalog();
  return useMutation({
    mutationFn: ({ productId, imageId }: { productId: string; imageId: string }) =>
      mobileApi.delete<StoreProductAnswer>(imagePath(productId, imageId)),
    onSuccess: () => void reloadCatalog(),
  });
}

/** Puts the photos in a new order; the first is the cover the catalog and storefront show. */
export function useOrderStoreProductPhotos() {
  const reloadCatalog = useReloadCatalog();
  return useMutation({
    mutationFn: ({ productId, body }: { productId: string; body: ProductImageOrderBody }) =>
      mobileApi.patch<StoreProductAnswer>(`${productPath(productId)}/images/order`, body),
    onSuccess: () => void reloadCatalog(),
  });
}
