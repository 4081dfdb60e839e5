import type { StoreCategory } from '@lumo/rules';
import { type ReactElement, useCallback } from 'react';
import { Text, View } from 'react-native';

import { EmptyStateCard, GradientButton, ListLoadingState, PremiumInput } from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { CategoryRow } from './CategoryRow';
import { RenameCategorySheet } from './RenameCategorySheet';
import { StoreToolsList } from './StoreToolsList';
import type { CategoryTools } from './useCategoryTools';

type CategoriesSectionProps = { switcher: ReactElement; tools: CategoryTools };

export function CategoriesSection({ switcher, tools }: CategoriesSectionProps) {
  const { startRename, confirmDelete } = tools;
  const renderCategory = useCallback(
    ({ item }: { item: StoreCategory }) => (
      <CategoryRow category={item} onEdit={startRename} onDelete={confirmDelete} />
    ),
    [startRename, confirmDelete],
  );

  return (
    <>
      <StoreToolsList
        header={
          <>
            {switcher}
            <View style={cardStyles.card}>
              <Text style={cardStyles.cardTitle} accessibilityRole="header">
                Add Product Category
              </Text>
              <PremiumInput
                label="Category Name"
                value={tools.newName}
                onChangeText={tools.setNewName}
                placeholder="e.g. Festive Combos"
                icon="pricetags-outline"
              />
              <GradientButton
                label="Create Category"
                icon="add"
                loading={tools.isAdding}
                onPress={() => void tools.submitNewCategory()}
              />
            </View>
          </>
        }
        rows={tools.categories}
        renderRow={renderCategory}
        emptyState={
          tools.isLoading ? (
            <ListLoadingState label="Loading categories" />
          ) : (
            <EmptyStateCard
              icon="pricetags-outline"
              title="No Categories Yet"
              subtitle="Organize your catalog products into clean storefront collections."
            />
          )
        }
      />
      <RenameCategorySheet
        renameTarget={tools.renameTarget}
        renameText={tools.renameText}
        setRenameText={tools.setRenameText}
        isRenaming={tools.isRenaming}
        closeRename={tools.closeRename}
        saveRename={tools.saveRename}
      />
    </>
  );
}
