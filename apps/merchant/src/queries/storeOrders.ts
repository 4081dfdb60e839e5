import type {
  orderNotesSchema,
  orderPaymentSchema,
  OrderStatus,
  StoreOrderAnswer,
  StoreOrderDetail,
  StoreOrderDetailAnswer,
  StoreOrdersAnswer,
  updateOrderStatusSchema,
} from '@lumo/rules';
import { useInfiniteQuery, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import type { z } from 'zod';

import { mobileApi } from '../service';
import { FIRST_PAGE, nextPageOf, pagePath, reloadFromFirstPage, rowsOfPages } from './pagedList';
import { storeCustomerKeys } from './storeCustomers';
import { storeDashboardKeys } from './storeDashboard';

/** Every order, or those of one status. */
export type OrderFilter = 'ALL' | OrderStatus;

/** The screen moves an order by its status alone; notes and reasons are the service's. */
export type OrderStatusBody = Pick<z.input<typeof updateOrderStatusSchema>, 'status'>;
/** A cancellation always says why. */
export type OrderCancelBody = { status: 'CANCELLED'; cancellationReason: string } & z.input<
  typeof updateOrderStatusSchema
>;
/** The note trimmed; an empty text clears it. */
export type OrderNotesBody = { internalNotes: string } & z.input<typeof orderNotesSchema>;

/** The merchant received a UPI order's money. */
export type OrderPaymentBody = z.input<typeof orderPaymentSchema>;

export const storeOrderKeys = {
  /** Prefix of every filter: invalidating it reloads all of them. */
  all: ['store-orders'] as const,
  list: (filter: OrderFilter) => ['store-orders', { filter }] as const,
  /** One order's sheet; under the prefix, so every order change reloads it too. */
  detail: (orderId: string) => ['store-orders', 'detail', orderId] as const,
};

/** One page of the filter's orders, newest first; `cursor` null for the first. */
function fetchStoreOrdersPage(
  filter: OrderFilter,
  cursor: string | null,
): Promise<StoreOrdersAnswer> {
  return mobileApi.get<StoreOrdersAnswer>(
    pagePath('/store/orders', { status: filter === 'ALL' ? null : filter, cursor }),
  );
}

/**
 * The filter's orders page by page: `data.orders` every loaded order, each once, newest first;
 * `data.statusCounts` the whole store's orders by status, as the service counts them.
 */
export function useStoreOrdersQuery(filter: OrderFilter) {
  return useInfiniteQuery({
    queryKey: storeOrderKeys.list(filter),
    queryFn: ({ pageParam }) => fetchStoreOrdersPage(filter, pageParam),
    initialPageParam: FIRST_PAGE,
    getNextPageParam: nextPageOf,
    // Every page carries the counts; the first is the one a reload renews first.
    select: (data) => ({
      orders: rowsOfPages(data.pages),
      statusCounts: data.pages[0]?.statusCounts,
    }),
  });
}

const orderPath = (orderId: string) => `/store/orders/${encodeURIComponent(orderId)}`;

export function useAdvanceOrderStatus() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ orderId, body }: { orderId: string; body: OrderStatusBody }) =>
      mobileApi.patch<StoreOrderAnswer>(`${orderPath(orderId)}/status`, body),
    onSuccess: () => {
      void reloadFromFirstPage(queryClient, storeOrderKeys.all);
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
    onSuccess: () => void reloadFromFirstPage(queryClient, storeOrderKeys.all),
  });
}

async function fetchStoreOrder(orderId: string): Promise<StoreOrderDetail> {
  return (await mobileApi.get<StoreOrderDetailAnswer>(orderPath(orderId))).order;
}

/** The order's sheet: its lines, money, addresses and status history. */
export function useStoreOrderQuery(orderId: string | null) {
  return useQuery({
    queryKey: storeOrderKeys.detail(orderId ?? ''),
    queryFn: () => fetchStoreOrder(orderId ?? ''),
    enabled: orderId !== null,
  });
}

export function useCancelOrder() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ orderId, body }: { orderId: string; body: OrderCancelBody }) =>
      mobileApi.patch<StoreOrderAnswer>(`${orderPath(orderId)}/status`, body),
    onSuccess: () => {
      void queryClient.invalidateQueries({ queryKey: storeOrderKeys.all });
      // Revenue, counts and best sellers leave the cancelled order out; so do the customer's totals.
      void queryClient.invalidateQueries({ queryKey: storeDashboardKeys.all });
      void queryClient.invalidateQueries({ queryKey: storeCustomerKeys.all });
    },
  });
}

export function useMarkOrderPaid() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ orderId, body }: { orderId: string; body: OrderPaymentBody }) =>
      mobileApi.patch<StoreOrderAnswer>(`${orderPath(orderId)}/payment`, body),
    // The card's payment line and the sheet read the order again.
    onSuccess: () => void queryClient.invalidateQueries({ queryKey: storeOrderKeys.all }),
  });
}
