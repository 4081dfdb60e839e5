import type { StoreCustomer } from '@lumo/rules';
import { FlashList } from '@shopify/flash-list';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { EmptyStateCard, ListLoadingState } from '../../../ui';
import { EXPORT_FILES } from '../../shared/exportFile';
import { ExportFileButton } from '../../shared/ExportFileButton';
import { LoadingMoreFooter } from '../../shared/LoadingMoreFooter';
import { CustomerRow } from './CustomerRow';
import { storeToolsPageStyles } from './StoreToolsList';

type CustomersSectionProps = {
  switcher: ReactElement;
  customers: readonly StoreCustomer[];
  isLoading: boolean;
  /** Whether the next page of customers is on the way. */
  isLoadingMore?: boolean;
  /** The end of the loaded customers was reached. */
  onEndReached?: () => void;
};

const renderCustomer = ({ item }: { item: StoreCustomer }) => <CustomerRow customer={item} />;
const keyOfCustomer = (customer: StoreCustomer) => customer.id;
const CustomerGap = () => <View style={styles.gap} />;

export function CustomersSection({
  switcher,
  customers,
  isLoading,
  isLoadingMore = false,
  onEndReached,
}: CustomersSectionProps) {
  return (
    <FlashList
      style={styles.screen}
      data={customers}
      keyExtractor={keyOfCustomer}
      renderItem={renderCustomer}
      ListHeaderComponent={
        <>
          {switcher}
          <ExportFileButton placement="bar" file={() => EXPORT_FILES.customers()} />
        </>
      }
      ListHeaderComponentStyle={styles.header}
      ItemSeparatorComponent={CustomerGap}
      contentContainerStyle={styles.page}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={<LoadingMoreFooter isLoading={isLoadingMore} />}
      ListEmptyComponent={
        isLoading ? (
          <ListLoadingState label="Loading customers" />
        ) : (
          <EmptyStateCard
            icon="people-outline"
            title="No Customers Yet"
            subtitle="Repeat buyers and their order totals will automatically appear here."
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  ...storeToolsPageStyles,
  gap: { height: 12 },
});
