import type {
  productImageOrderSchema,
  productSchema,
  StoreDeletedAnswer,
  StoreProductAnswer,
  StoreProductsAnswer,
} from '@lumo/rules';
import {
  keepPreviousData,
  useInfiniteQuery,
  useMutation,
  useQueryClient,
} from '@tanstack/react-query';
import type { z } from 'zod';

import { mobileApi, uploadMobileImage } from '../service';
import { FIRST_PAGE, nextPageOf, pagePath, reloadFromFirstPage, rowsOfPages } from './pagedList';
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

/** One page of the products the search matches, newest first; `cursor` null for the first. */
function fetchStoreProductsPage(
  search: string,
  cursor: string | null,
): Promise<StoreProductsAnswer> {
  return mobileApi.get<StoreProductsAnswer>(pagePath('/store/products', { search, cursor }));
}

/**
 * The products the search matches, page by page: `data.products` every loaded one, each once;
 * `data.summary` the stock counts over all of them, as the service counts them. A new search
 * keeps the last one's rows and counts on screen until its own first page arrives.
 */
export function useStoreProductsQuery(search: string) {
  return useInfiniteQuery({
    queryKey: storeProductKeys.search(search),
    queryFn: ({ pageParam }) => fetchStoreProductsPage(search, pageParam),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextPageOf,
    // Every page carries the counts; the first is the one a reload renews first.
    select: (data) => ({ products: rowsOfPages(data.pages), summary: data.pages[0]?.summary }),
    placeholderData: keepPreviousData,
  });
}

const productPath = (productId: string) => `/store/products/${encodeURIComponent(productId)}`;

/** Starts the reloads of the catalog and the dashboard; the promise ends when both have. */
function useReloadCatalog() {
  const queryClient = useQueryClient();
  return () =>
    Promise.all([
      reloadFromFirstPage(queryClient, storeProductKeys.all),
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
