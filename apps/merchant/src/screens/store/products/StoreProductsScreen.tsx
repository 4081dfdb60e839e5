import type { StoreProduct, StoreProductsSummary } from '@lumo/rules';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import { loadNextPage, useReloadFromFirstPage } from '../../../queries/pagedList';
import { useStoreCategoryChoices } from '../../../queries/storeCategories';
import { useStoreMeQuery } from '../../../queries/storeMe';
import {
  storeProductKeys,
  useDeleteStoreProduct,
  useStoreProductsQuery,
} from '../../../queries/storeProducts';
import { EmptyStateCard, NIXA_BRAND, useFeedback } from '../../../ui';
import { serviceMessageOr } from '../../shared/failureMessage';
import { LoadingMoreFooter } from '../../shared/LoadingMoreFooter';
import { useRefetchStaleOnFocus } from '../../shared/useRefetchStaleOnFocus';
import { useSettledValue } from '../../shared/useSettledValue';
import { PhotoSourceSheet } from './PhotoSourceSheet';
import { ProductEditorSheet } from './ProductEditorSheet';
import { ProductImportControls } from './ProductImportControls';
import { ProductRow } from './ProductRow';
import { ProductRowsPlaceholder } from './ProductRowsPlaceholder';
import { ProductsToolbar } from './ProductsToolbar';
import { ProductSummaryStrip } from './ProductSummaryStrip';
import { toDeleteProductMessage, toEmptyCatalogSubtitle } from './productTexts';
import { useProductEditor } from './useProductEditor';
import { useProductPhotoUpload } from './useProductPhotoUpload';

const keyOfProduct = (product: StoreProduct) => product.id;
const ProductGap = () => <View style={styles.gap} />;
const NO_STOCK: StoreProductsSummary = { total: 0, inStock: 0, lowStock: 0 };

/** How long the search waits after the last key before it asks the service. */
const SEARCH_PAUSE_MS = 300;

export function StoreProductsScreen() {
  const { showToast, showDialog } = useFeedback();
  const [search, setSearch] = useState('');
  const [isPulling, setIsPulling] = useState(false);

  // Asked once the typing pauses, as typed (untrimmed); until its answer comes, the rows and counts
  // of the search before stay on screen.
  const settledSearch = useSettledValue(search, SEARCH_PAUSE_MS);
  const productsQuery = useStoreProductsQuery(settledSearch);
  const reloadProducts = useReloadFromFirstPage(storeProductKeys.search(settledSearch));
  useRefetchStaleOnFocus({ ...productsQuery, refetch: reloadProducts });
  const { mutateAsync: deleteProduct } = useDeleteStoreProduct();
  const editor = useProductEditor();
  const categoriesQuery = useStoreCategoryChoices(editor.isOpen);
  const photos = useProductPhotoUpload();

  // The store's own address, for each row's "Share"; rows go without it until it is known.
  const storefrontUrl = useStoreMeQuery().data?.publicUrl ?? null;
  const products = productsQuery.data?.products;
  const summary = productsQuery.data?.summary ?? NO_STOCK;

  const askToDelete = useCallback(
    (product: StoreProduct) =>
      showDialog({
        tone: 'danger',
        title: 'Delete Product?',
        message: toDeleteProductMessage(product.name),
        primaryLabel: 'Delete Product',
        secondaryLabel: 'Keep Item',
        // Runs after the dialog has closed. Each deletion reports its own outcome.
        onPrimary: () => {
          deleteProduct(product.id).then(
            () =>
              showToast({
                type: 'success',
                title: 'Product Removed',
                message: 'The item has been deleted from your catalog.',
              }),
            (error: unknown) =>
              showToast({
                type: 'error',
                title: 'Delete Failed',
                message: serviceMessageOr(error, 'Unable to delete product.'),
              }),
          );
        },
      }),
    [deleteProduct, showDialog, showToast],
  );

  const { openForEdit, openForNew } = editor;
  const { openPhotoSource, uploadingProductId } = photos;
  const renderProduct = useCallback(
    ({ item }: { item: StoreProduct }) => (
      <ProductRow
        product={item}
        isUploading={item.id === uploadingProductId}
        onOpenPhotoSource={openPhotoSource}
        onEdit={openForEdit}
        onDelete={askToDelete}
        storefrontUrl={storefrontUrl}
      />
    ),
    [uploadingProductId, openPhotoSource, openForEdit, askToDelete, storefrontUrl],
  );

  const pullToRefresh = useCallback(() => {
    setIsPulling(true);
    void reloadProducts().finally(() => setIsPulling(false));
  }, [reloadProducts]);
  const { hasNextPage, isFetching, fetchNextPage } = productsQuery;
  const loadMore = useCallback(
    () => loadNextPage({ hasNextPage, isFetching, fetchNextPage }),
    [hasNextPage, isFetching, fetchNextPage],
  );

  const listHeader = useMemo(() => <ProductSummaryStrip summary={summary} />, [summary]);
  const listEmpty = productsQuery.isPending ? (
    <ProductRowsPlaceholder />
  ) : (
    <EmptyStateCard
      icon="cube-outline"
      title="No Products Found"
      subtitle={toEmptyCatalogSubtitle(settledSearch)}
      actionLabel="Add First Product"
      onAction={openForNew}
    />
  );

  return (
    <View style={styles.screen}>
      <ProductsToolbar search={search} onSearchChange={setSearch} onAdd={openForNew} />
      <ProductImportControls />
      <FlashList
        data={products ?? []}
        keyExtractor={keyOfProduct}
        renderItem={renderProduct}
        extraData={uploadingProductId}
        ItemSeparatorComponent={ProductGap}
        ListHeaderComponent={listHeader}
        ListHeaderComponentStyle={styles.header}
        ListEmptyComponent={listEmpty}
        ListFooterComponent={<LoadingMoreFooter isLoading={productsQuery.isFetchingNextPage} />}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        contentContainerStyle={styles.list}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        refreshControl={
          <RefreshControl
            refreshing={productsQuery.isLoading || isPulling}
            onRefresh={pullToRefresh}
            tintColor={NIXA_BRAND.colors.accent}
            colors={[NIXA_BRAND.colors.accent]}
          />
        }
      />

      <ProductEditorSheet
        visible={editor.isOpen}
        isEditing={editor.isEditing}
        fields={editor.fields}
        onChange={editor.setFields}
        onClose={editor.close}
        onSave={editor.save}
        isSaving={editor.isSaving}
        categories={categoriesQuery.data}
        photoTools={editor.isEditing ? editor.photoTools : undefined}
      />
      <PhotoSourceSheet
        product={photos.photoTarget}
        onClose={photos.closePhotoSource}
        onChoose={(product, source) => void photos.uploadFrom(product, source)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NIXA_BRAND.colors.canvas },
  list: { padding: 16, paddingTop: 10, paddingBottom: 40 },
  header: { marginBottom: 14 },
  gap: { height: 14 },
});
