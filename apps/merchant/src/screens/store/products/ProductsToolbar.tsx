import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NIXA_BRAND, SearchField } from '../../../ui';

type ProductsToolbarProps = {
  search: string;
  onSearchChange: (search: string) => void;
  onAdd: () => void;
};

export function ProductsToolbar({ search, onSearchChange, onAdd }: ProductsToolbarProps) {
  return (
    <View style={styles.toolbar}>
      <SearchField
        label="Search products"
        value={search}
        onChangeText={onSearchChange}
        placeholder="Search SKUs, cushions, kits..."
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add"
        accessibilityHint="Adds a new product to the catalog"
        onPress={onAdd}
        style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
      >
        <Ionicons name="add" size={18} color={NIXA_BRAND.colors.surface} />
        <Text style={styles.addLabel} maxFontSizeMultiplier={1.3}>
          Add
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 6,
  },
  addButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 46,
    paddingHorizontal: 16,
    borderRadius: NIXA_BRAND.radii.full,
    backgroundColor: NIXA_BRAND.colors.ink,
  },
  addLabel: { color: NIXA_BRAND.colors.surface, fontSize: 13.5, fontWeight: '800' },
  pressed: { opacity: 0.88 },
});
