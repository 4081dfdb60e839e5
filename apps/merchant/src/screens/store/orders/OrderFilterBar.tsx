import { memo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { OrderFilter } from '../../../queries/storeOrders';
import { SelectableChip } from '../../../ui';
import { ORDER_FILTERS } from './orderTexts';

type OrderFilterBarProps = {
  selected: OrderFilter;
  onSelect: (filter: OrderFilter) => void;
};

export const OrderFilterBar = memo(function OrderFilterBar({
  selected,
  onSelect,
}: OrderFilterBarProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole="tablist"
      accessibilityLabel="Order status"
      contentContainerStyle={styles.row}
      style={styles.bar}
    >
      {ORDER_FILTERS.map(({ key, label }) => (
        <SelectableChip
          key={key}
          label={label}
          accessibilityRole="tab"
          isSelected={key === selected}
          onPress={() => onSelect(key)}
        />
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  // The row keeps its own height in the column: neither grown to fill it nor squeezed by a long list.
  bar: { flexGrow: 0, flexShrink: 0 },
  row: { gap: 8, paddingHorizontal: 14, paddingVertical: 12 },
});
