import type { StoreCustomer } from '@lumo/rules';
import type { ReactElement } from 'react';

import { EmptyStateCard, ListLoadingState } from '../../../ui';
import { EXPORT_FILES } from '../../shared/exportFile';
import { ExportFileButton } from '../../shared/ExportFileButton';
import { CustomerRow } from './CustomerRow';
import { StoreToolsList } from './StoreToolsList';

type CustomersSectionProps = {
  switcher: ReactElement;
  customers: readonly StoreCustomer[];
  isLoading: boolean;
};

const renderCustomer = ({ item }: { item: StoreCustomer }) => <CustomerRow customer={item} />;

export function CustomersSection({ switcher, customers, isLoading }: CustomersSectionProps) {
  return (
    <StoreToolsList
      header={
        <>
          {switcher}
          <ExportFileButton placement="bar" file={() => EXPORT_FILES.customers()} />
        </>
      }
      rows={customers}
      renderRow={renderCustomer}
      emptyState={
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
