import type { StoreCustomer, StoreCustomersAnswer } from '@lumo/rules';
import { useQuery } from '@tanstack/react-query';

import { mobileApi } from '../service';

/** Customers change with orders only: a cancellation, which takes the order off their totals. */
export const storeCustomerKeys = {
  all: ['store-customers'] as const,
};

export async function fetchStoreCustomers(): Promise<StoreCustomer[]> {
  return (await mobileApi.get<StoreCustomersAnswer>('/store/customers')).items;
}

export function useStoreCustomersQuery() {
  return useQuery({ queryKey: storeCustomerKeys.all, queryFn: fetchStoreCustomers });
}
