import type { StoreOrderStatusCounts } from '@lumo/rules';
import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { OrderFilter } from '../../../queries/storeOrders';
import { SelectableChip } from '../../../ui';
import { formatIndianNumber } from '../../shared/figures';
import { ORDER_FILTERS, orderFilterName } from './orderTexts';

type OrderFilterBarProps = {
  selected: OrderFilter;
  onSelect: (filter: OrderFilter) => void;
  /** The store's orders by status; undefined until the service has counted them. */
  statusCounts: StoreOrderStatusCounts | undefined;
};

export const OrderFilterBar = memo(function OrderFilterBar({
  selected,
  onSelect,
  statusCounts,
}: OrderFilterBarProps) {
  const countOf = (filter: OrderFilter) =>
    statusCounts === undefined ? undefined : statusCounts[filter === 'ALL' ? 'all' : filter];
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      accessibilityLabel="Order status"
      contentContainerStyle={styles.row}
      style={styles.bar}
    >
      {ORDER_FILTERS.map(({ key, label }) => {
        const count = countOf(key);
        return (
          <SelectableChip
            key={key}
            label={label}
            count={count === undefined ? undefined : formatIndianNumber(count)}
            accessibilityLabel={orderFilterName(label, count)}
            accessibilityRole="tab"
            isSelected={key === selected}
            onPress={() => onSelect(key)}
          />
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  // The row keeps its own height in the column: neither grown to fill it nor squeezed by a long list.
  bar: { flexGrow: 0, flexShrink: 0 },
  row: { gap: 8, paddingHorizontal: 14, paddingVertical: 12 },
});
