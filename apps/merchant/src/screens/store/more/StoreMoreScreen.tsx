import { useCallback, useState } from 'react';

import { loadNextPage } from '../../../queries/pagedList';
import { useStoreCustomersQuery } from '../../../queries/storeCustomers';
import { useStoreMeQuery } from '../../../queries/storeMe';
import { useRefetchStaleOnFocus } from '../../shared/useRefetchStaleOnFocus';
import { CategoriesSection } from './CategoriesSection';
import { CouponsSection } from './CouponsSection';
import { CustomersSection } from './CustomersSection';
import { SectionSwitcher } from './SectionSwitcher';
import { StoreSettingsSection } from './StoreSettingsSection';
import type { StoreToolSection } from './storeToolSections';
import { useCategoryTools } from './useCategoryTools';
import { useCouponTools } from './useCouponTools';
import { useStoreSettingsForm } from './useStoreSettingsForm';

/**
 * The store's tools under one switcher. Every list and form lives here, not in its section, so
 * switching sections keeps what was typed; all four lists load at once, whatever is selected.
 */
export function StoreMoreScreen() {
  const [section, setSection] = useState<StoreToolSection>('CATEGORIES');
  const categoryTools = useCategoryTools();
  const couponTools = useCouponTools();
  const customersQuery = useStoreCustomersQuery();
  const storeQuery = useStoreMeQuery();
  const settings = useStoreSettingsForm(storeQuery.data);

  useRefetchStaleOnFocus(categoryTools.query);
  useRefetchStaleOnFocus(couponTools.query);
  useRefetchStaleOnFocus(customersQuery);
  useRefetchStaleOnFocus(storeQuery);
  const { hasNextPage, isFetching, fetchNextPage } = customersQuery;
  const loadMoreCustomers = useCallback(
    () => loadNextPage({ hasNextPage, isFetching, fetchNextPage }),
    [hasNextPage, isFetching, fetchNextPage],
  );

  const switcher = <SectionSwitcher selected={section} onSelect={setSection} />;
  switch (section) {
    case 'CATEGORIES':
      return <CategoriesSection switcher={switcher} tools={categoryTools} />;
    case 'COUPONS':
      return <CouponsSection switcher={switcher} tools={couponTools} />;
    case 'CUSTOMERS':
      return (
        <CustomersSection
          switcher={switcher}
          customers={customersQuery.data ?? []}
          isLoading={customersQuery.isPending}
          isLoadingMore={customersQuery.isFetchingNextPage}
          onEndReached={loadMoreCustomers}
        />
      );
    case 'SETTINGS':
      return (
        <StoreSettingsSection switcher={switcher} store={storeQuery.data} settings={settings} />
      );
  }
}
