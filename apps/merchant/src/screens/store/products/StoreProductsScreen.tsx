import type { StoreProduct } from '@lumo/rules';
import { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { useDeleteStoreProduct, useStoreProductsQuery } from '../../../queries/storeProducts';
import { EmptyStateCard, NIXA_BRAND, useFeedback } from '../../../ui';
import { serviceMessageOr } from '../../shared/failureMessage';
import { useRefetchStaleOnFocus } from '../../shared/useRefetchStaleOnFocus';
import { PhotoSourceSheet } from './PhotoSourceSheet';
import { ProductEditorSheet } from './ProductEditorSheet';
import { ProductImportControls } from './ProductImportControls';
import { ProductRow } from './ProductRow';
import { ProductRowsPlaceholder } from './ProductRowsPlaceholder';
import { ProductsToolbar } from './ProductsToolbar';
import { ProductSummaryStrip } from './ProductSummaryStrip';
import { summarizeStock, toDeleteProductMessage, toEmptyCatalogSubtitle } from './productTexts';
import { useProductEditor } from './useProductEditor';
import { useProductPhotoUpload } from './useProductPhotoUpload';

const keyOfProduct = (product: StoreProduct) => product.id;

export function StoreProductsScreen() {
  const { showToast, showDialog } = useFeedback();
  const [search, setSearch] = useState('');
  const [isPulling, setIsPulling] = useState(false);

  // Every keystroke is its own cache key, requested at once (untrimmed) unless a fresh result is cached.
  const productsQuery = useStoreProductsQuery(search);
  useRefetchStaleOnFocus(productsQuery);
  const { mutateAsync: deleteProduct } = useDeleteStoreProduct();
  const editor = useProductEditor();
  const photos = useProductPhotoUpload();

  const products = productsQuery.data;
  const summary = useMemo(() => summarizeStock(products ?? []), [products]);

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
      />
    ),
    [uploadingProductId, openPhotoSource, openForEdit, askToDelete],
  );

  const refetch = productsQuery.refetch;
  const pullToRefresh = useCallback(() => {
    setIsPulling(true);
    void refetch().finally(() => setIsPulling(false));
  }, [refetch]);

  const listHeader = useMemo(() => <ProductSummaryStrip summary={summary} />, [summary]);
  const listEmpty = productsQuery.isPending ? (
    <ProductRowsPlaceholder />
  ) : (
    <EmptyStateCard
      icon="cube-outline"
      title="No Products Found"
      subtitle={toEmptyCatalogSubtitle(search)}
      actionLabel="Add First Product"
      onAction={openForNew}
    />
  );

  return (
    <View style={styles.screen}>
      <ProductsToolbar search={search} onSearchChange={setSearch} onAdd={openForNew} />
      <ProductImportControls />
      <FlatList
        data={products ?? []}
        keyExtractor={keyOfProduct}
        renderItem={renderProduct}
        extraData={uploadingProductId}
        ListHeaderComponent={listHeader}
        ListEmptyComponent={listEmpty}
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
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
      />

      <ProductEditorSheet
        visible={editor.isOpen}
        isEditing={editor.isEditing}
        fields={editor.fields}
        onChange={editor.setFields}
        onClose={editor.close}
        onSave={editor.save}
        isSaving={editor.isSaving}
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
  list: { padding: 16, paddingTop: 10, gap: 14, paddingBottom: 40, flexGrow: 1 },
});
