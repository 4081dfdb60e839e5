import type { OrderStatus, StoreOrder } from '@lumo/rules';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { loadNextPage, useReloadFromFirstPage } from '../../../queries/pagedList';
import {
  type OrderFilter,
  storeOrderKeys,
  useAdvanceOrderStatus,
  useSaveOrderNotes,
  useStoreOrdersQuery,
} from '../../../queries/storeOrders';
import {
  EmptyStateCard,
  ListLoadingState,
  NIXA_BRAND,
  useFeedback,
  useSingleFlight,
} from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { EXPORT_FILES } from '../../shared/exportFile';
import { ExportFileButton } from '../../shared/ExportFileButton';
import { serviceMessageOr } from '../../shared/failureMessage';
import { LoadingMoreFooter } from '../../shared/LoadingMoreFooter';
import { useRefetchStaleOnFocus } from '../../shared/useRefetchStaleOnFocus';
import { OrderCard } from './OrderCard';
import { OrderFilterBar } from './OrderFilterBar';
import { OrderNotesSheet } from './OrderNotesSheet';
import { OrderSheet } from './OrderSheet';
import { emptyOrdersTitle, nextOrderStatus } from './orderTexts';
import { useNewestStatusCounts } from './useNewestStatusCounts';

const NO_ORDERS: StoreOrder[] = [];
const keyOfOrder = (order: StoreOrder) => order.id;
const OrderGap = () => <View style={styles.gap} />;

export function StoreOrdersScreen() {
  const { showToast } = useFeedback();
  const [filter, setFilter] = useState<OrderFilter>('ALL');
  const [notesTarget, setNotesTarget] = useState<StoreOrder | null>(null);
  const [noteText, setNoteText] = useState('');
  const [isPulling, setIsPulling] = useState(false);
  const [openOrderId, setOpenOrderId] = useState<string | null>(null);
  const openOrder = useCallback((order: StoreOrder) => setOpenOrderId(order.id), []);
  // Read when a save ends, to tell whether its sheet is still the one open.
  const notesTargetRef = useRef<StoreOrder | null>(null);
  notesTargetRef.current = notesTarget;

  const ordersQuery = useStoreOrdersQuery(filter);
  const statusCounts = useNewestStatusCounts(
    ordersQuery.data?.statusCounts,
    ordersQuery.dataUpdatedAt,
  );
  const reloadOrders = useReloadFromFirstPage(storeOrderKeys.list(filter));
  useRefetchStaleOnFocus({ ...ordersQuery, refetch: reloadOrders });
  const { mutateAsync: advanceStatus } = useAdvanceOrderStatus();
  const { mutateAsync: saveNotes } = useSaveOrderNotes();
  const notesFlight = useSingleFlight();

  // Per order, the step last asked for, in flight or done. The "Mark" button has no busy state,
  // and its card shows the old status until the list reloads: a second tap meanwhile would send
  // the same step again, which the service refuses after the first one's success. Steps only go
  // forward, so asking for the same one twice is always a repeated tap. Advances on different
  // orders still run side by side, each with its own toast.
  const requestedSteps = useRef(new Map<string, OrderStatus>());
  const takenSteps = useRef(new Map<string, OrderStatus>());
  const advanceOrder = useCallback(
    (order: StoreOrder) => {
      const status = nextOrderStatus(order.status);
      if (status === null) return;
      if (requestedSteps.current.get(order.id) === status) {
        // A step already taken while the card still offers it: its list is behind, so reload it.
        // A step still in flight is a repeated tap and waits for its answer.
        if (takenSteps.current.get(order.id) === status) {
          showToast({ type: 'info', title: 'Refreshing orders…' });
          void reloadOrders();
        }
        return;
      }
      requestedSteps.current.set(order.id, status);
      advanceStatus({ orderId: order.id, body: { status } }).then(
        () => {
          takenSteps.current.set(order.id, status);
          showToast({
            type: 'success',
            title: 'Status Updated',
            message: `Order moved to ${status}.`,
          });
        },
        (error: unknown) => {
          // A failed step may be asked for again.
          if (requestedSteps.current.get(order.id) === status) {
            requestedSteps.current.delete(order.id);
          }
          showToast({
            type: 'error',
            title: 'Update Failed',
            message: serviceMessageOr(error, 'Unable to update order status.'),
          });
        },
      );
    },
    [advanceStatus, showToast, reloadOrders],
  );

  const openNotes = useCallback((order: StoreOrder) => {
    setNotesTarget(order);
    setNoteText(order.internalNotes ?? '');
  }, []);

  const saveNote = () =>
    notesFlight.run(async () => {
      const order = notesTarget;
      if (order === null) return;
      try {
        await saveNotes({ orderId: order.id, body: { internalNotes: noteText.trim() } });
        // The sheet may have been closed, or opened on another order, while the save ran.
        if (notesTargetRef.current?.id === order.id) {
          setNotesTarget(null);
          setNoteText('');
        }
        showToast({
          type: 'success',
          title: 'Notes Saved',
          message: 'Internal courier/packing note updated.',
        });
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Note Error',
          message: serviceMessageOr(error, 'Unable to save internal notes.'),
        });
      }
    });

  const pullToRefresh = useCallback(() => {
    setIsPulling(true);
    void reloadOrders().finally(() => setIsPulling(false));
  }, [reloadOrders]);
  const { hasNextPage, isFetching, fetchNextPage } = ordersQuery;
  const loadMore = useCallback(
    () => loadNextPage({ hasNextPage, isFetching, fetchNextPage }),
    [hasNextPage, isFetching, fetchNextPage],
  );

  const renderOrder = useCallback(
    ({ item }: { item: StoreOrder }) => (
      <OrderCard order={item} onAdvance={advanceOrder} onEditNote={openNotes} onOpen={openOrder} />
    ),
    [advanceOrder, openNotes, openOrder],
  );

  return (
    <View style={cardStyles.screen}>
      <OrderFilterBar selected={filter} onSelect={setFilter} statusCounts={statusCounts} />
      <ExportFileButton
        placement="bar"
        file={() => EXPORT_FILES.orders(filter === 'ALL' ? null : filter)}
      />
      <FlashList
        data={ordersQuery.data?.orders ?? NO_ORDERS}
        keyExtractor={keyOfOrder}
        renderItem={renderOrder}
        ItemSeparatorComponent={OrderGap}
        contentContainerStyle={styles.list}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={<LoadingMoreFooter isLoading={ordersQuery.isFetchingNextPage} />}
        refreshControl={
          <RefreshControl
            refreshing={ordersQuery.isLoading || isPulling}
            onRefresh={pullToRefresh}
            tintColor={NIXA_BRAND.colors.teal}
            colors={[NIXA_BRAND.colors.teal]}
          />
        }
        ListEmptyComponent={
          ordersQuery.isLoading ? (
            <ListLoadingState label="Loading orders" />
          ) : (
            <EmptyStateCard
              icon="receipt-outline"
              title={emptyOrdersTitle(filter)}
              subtitle="Orders placed via WhatsApp storefront checkout will appear here in real time."
            />
          )
        }
      />
      <OrderNotesSheet
        order={notesTarget}
        noteText={noteText}
        onChangeNote={setNoteText}
        onClose={() => setNotesTarget(null)}
        onSave={() => void saveNote()}
        isSaving={notesFlight.isRunning}
      />
      <OrderSheet orderId={openOrderId} onClose={() => setOpenOrderId(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 14, paddingBottom: 40 },
  gap: { height: 14 },
});
