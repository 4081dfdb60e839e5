import Ionicons from '@expo/vector-icons/Ionicons';
import type { StoreCategory } from '@lumo/rules';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NIXA_BRAND, StatusBadge } from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { RowIconButton } from './RowIconButton';
import { toSkuLabel } from './storeToolsTexts';

type CategoryRowProps = {
  category: StoreCategory;
  onEdit: (category: StoreCategory) => void;
  onDelete: (category: StoreCategory) => void;
};

export const CategoryRow = memo(function CategoryRow({
  category,
  onEdit,
  onDelete,
}: CategoryRowProps) {
  return (
    <View style={[cardStyles.card, styles.row]}>
      <View style={styles.square}>
        <Ionicons name="folder-open-outline" size={20} color={NIXA_BRAND.colors.teal} />
      </View>
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={2} maxFontSizeMultiplier={1.4}>
          {category.name}
        </Text>
        <StatusBadge label={toSkuLabel(category)} tone="teal" />
      </View>
      <RowIconButton
        icon="create-outline"
        accessibilityLabel={`Edit ${category.name}`}
        onPress={() => onEdit(category)}
      />
      <RowIconButton
        icon="trash-outline"
        tone="danger"
        accessibilityLabel={`Delete ${category.name}`}
        onPress={() => onDelete(category)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  square: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NIXA_BRAND.colors.subtle,
    borderWidth: 1,
    borderColor: NIXA_BRAND.products.STORE.border,
  },
  body: { flex: 1, gap: 6 },
  name: { fontSize: 15, fontWeight: '800', color: NIXA_BRAND.colors.ink },
});
