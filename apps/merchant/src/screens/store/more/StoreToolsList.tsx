import type { ReactElement } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';

import { NIXA_BRAND } from '../../../ui';

type StoreToolsListProps<Row> = {
  /** The switcher and the section's form: they scroll with the rows. */
  header: ReactElement;
  rows: readonly Row[];
  renderRow: ListRenderItem<Row>;
  /** The loading row before the first answer, else the empty card. */
  emptyState: ReactElement;
};

const rowKey = (row: { id: string }) => row.id;
const RowGap = () => <View style={styles.gap} />;

/** A section's whole page as one virtualised list, so long lists scroll as smoothly as short ones. */
export function StoreToolsList<Row extends { id: string }>({
  header,
  rows,
  renderRow,
  emptyState,
}: StoreToolsListProps<Row>) {
  return (
    <FlatList
      style={styles.screen}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.header}
      ListEmptyComponent={emptyState}
      ItemSeparatorComponent={RowGap}
      contentContainerStyle={styles.page}
      // Taps on the form's buttons act at once while the keyboard is open.
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={9}
    />
  );
}

export const storeToolsPageStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NIXA_BRAND.colors.canvas },
  page: { padding: 16, paddingBottom: 40, flexGrow: 1 },
  header: { gap: 16, marginBottom: 16 },
});

const styles = StyleSheet.create({
  ...storeToolsPageStyles,
  gap: { height: 12 },
});
