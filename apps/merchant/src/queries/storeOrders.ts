import type {
  orderNotesSchema,
  OrderStatus,
  StoreOrder,
  StoreOrderAnswer,
  StoreOrdersAnswer,
  updateOrderStatusSchema,
} from '@lumo/rules';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { z } from 'zod';

import { mobileApi } from '../service';
import { storeDashboardKeys } from './storeDashboard';

/** Every order, or those of one status. */
export type OrderFilter = 'ALL' | OrderStatus;

/** The screen moves an order by its status alone; notes and reasons are the service's. */
export type OrderStatusBody = Pick<z.input<typeof updateOrderStatusSchema>, 'status'>;
/** The note trimmed; an empty text clears it. */
export type OrderNotesBody = { internalNotes: string } & z.input<typeof orderNotesSchema>;

export const storeOrderKeys = {
  /** Prefix of every filter: invalidating it reloads all of them. */
  all: ['store-orders'] as const,
  list: (filter: OrderFilter) => ['store-orders', { filter }] as const,
};

export async function fetchStoreOrders(filter: OrderFilter): Promise<StoreOrder[]> {
  // The filter keys are upper-case letters, so they need no encoding.
  const path = filter === 'ALL' ? '/store/orders' : `/store/orders?status=${filter}`;
  return (await mobileApi.get<StoreOrdersAnswer>(path)).items;
}

export function useStoreOrdersQuery(filter: OrderFilter) {
  return useQuery({
    queryKey: storeOrderKeys.list(filter),
    queryFn: () => fetchStoreOrders(filter),
  });
}

const orderPath = (orderId: string) => `/store/orders/${encodeURIComponent(orderId)}`;

export function useAdvanceOrderStatus() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ orderId, body }: { orderId: string; body: OrderStatusBody }) =>
      mobileApi.patch<StoreOrderAnswer>(`${orderPath(orderId)}/status`, body),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: storeOrderKeys.all });
      // Every period of the dashboard: a status change moves its figures.
      void queryClient.invalidateQueries({ queryKey: storeDashboardKeys.all });
    },
  });
}

export function useSaveOrderNotes() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ orderId, body }: { orderId: string; body: OrderNotesBody }) =>
      mobileApi.patch<StoreOrderAnswer>(`${orderPath(orderId)}/notes`, body),
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: storeOrderKeys.all }),
  });
}
