import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  fieldStyles,
  INPUT_BOX_COLORS,
  INPUT_TEXT_COLORS,
  NIXA_BRAND,
  reachTouchSize,
} from '../../../ui';

const ICON_TOUCH_AREA = reachTouchSize({ width: 18, height: 18 });

type ProductsToolbarProps = {
  search: string;
  onSearchChange: (search: string) => void;
  onAdd: () => void;
};

export function ProductsToolbar({ search, onSearchChange, onAdd }: ProductsToolbarProps) {
  return (
    <View style={styles.toolbar}>
      <View style={styles.searchField}>
        <Ionicons name="search-outline" size={17} color={INPUT_BOX_COLORS.idle.icon} />
        <TextInput
          accessibilityLabel="Search products"
          value={search}
          onChangeText={onSearchChange}
          placeholder="Search SKUs, cushions, kits..."
          placeholderTextColor={INPUT_TEXT_COLORS.placeholder}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={[styles.searchInput, fieldStyles.webNoOutline]}
        />
        {search !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={() => onSearchChange('')}
            style={ICON_TOUCH_AREA}
          >
            <Ionicons name="close-circle" size={18} color={INPUT_BOX_COLORS.idle.icon} />
          </Pressable>
        ) : null}
      </View>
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
  searchField: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 46,
    paddingHorizontal: 14,
    borderRadius: NIXA_BRAND.radii.full,
    borderWidth: 1.5,
    borderColor: INPUT_BOX_COLORS.idle.border,
    backgroundColor: INPUT_BOX_COLORS.idle.background,
  },
  // The whole height of the field takes the tap, and the input may shrink in a narrow row.
  searchInput: {
    flex: 1,
    alignSelf: 'stretch',
    minWidth: 0,
    fontSize: 14,
    color: NIXA_BRAND.colors.ink,
    paddingVertical: 0,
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
