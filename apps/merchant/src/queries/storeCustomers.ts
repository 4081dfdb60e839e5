import type { StoreCustomersAnswer } from '@lumo/rules';
import { useInfiniteQuery } from '@tanstack/react-query';

import { mobileApi } from '../service';
import { FIRST_PAGE, nextPageOf, pagePath, rowsOfPages } from './pagedList';

/** Customers change with orders only: a cancellation, which takes the order off their totals. */
export const storeCustomerKeys = {
  all: ['store-customers'] as const,
};

/** One page of the store's customers, in the service's order; `cursor` null for the first. */
function fetchStoreCustomersPage(cursor: string | null): Promise<StoreCustomersAnswer> {
  return mobileApi.get<StoreCustomersAnswer>(pagePath('/store/customers', { cursor }));
}

/** The customers page by page; `data` is every loaded customer, each once. */
export function useStoreCustomersQuery() {
  return useInfiniteQuery({
    queryKey: storeCustomerKeys.all,
    queryFn: ({ pageParam }) => fetchStoreCustomersPage(pageParam),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextPageOf,
    select: (data) => rowsOfPages(data.pages),
  });
}
