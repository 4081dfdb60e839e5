import type { StoreCategory, StoreProductImage } from '@lumo/rules';
import { Image, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import {
  CHIP_SCROLL_ROW,
  CONTROL_COLORS,
  GradientButton,
  NIXA_BRAND,
  OutlineButton,
  PremiumInput,
  PremiumSheetModal,
  SelectableChip,
} from '../../../ui';
import { type ProductFields, salePriceIssue } from './productTexts';

type ProductPhotoTools = {
  photos: readonly StoreProductImage[];
  busyPhotoId: string | null;
  onRemove: (image: StoreProductImage) => void;
  onMakeCover: (image: StoreProductImage) => void;
};

function SwitchLine({
  label,
  line,
  value,
  onChange,
}: {
  label: string;
  line: string;
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <View style={styles.switchLine}>
      <View style={styles.flex}>
        <Text style={styles.switchLabel}>{label}</Text>
        <Text style={styles.muted}>{line}</Text>
      </View>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        trackColor={{ false: CONTROL_COLORS.idle, true: NIXA_BRAND.colors.accent }}
        thumbColor={CONTROL_COLORS.thumb}
      />
    </View>
  );
}

/** The store's categories as chips, "None" first; the chosen one is selected. */
function CategoryPicker({
  categories,
  selectedId,
  onSelect,
}: {
  categories: readonly StoreCategory[];
  selectedId: string | null;
  onSelect: (categoryId: string | null) => void;
}) {
  return (
    <View style={styles.group} accessibilityRole="radiogroup" accessibilityLabel="Category">
      <Text style={styles.switchLabel}>Category</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={CHIP_SCROLL_ROW.scroller}
        contentContainerStyle={[CHIP_SCROLL_ROW.content, styles.chips]}
      >
        <SelectableChip
          label="None"
          accessibilityRole="radio"
          isSelected={selectedId === null}
          onPress={() => onSelect(null)}
        />
        {categories.map((category) => (
          <SelectableChip
            key={category.id}
            label={category.name}
            accessibilityRole="radio"
            isSelected={selectedId === category.id}
            onPress={() => onSelect(category.id)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

function PhotoStrip({ photos, busyPhotoId, onRemove, onMakeCover }: ProductPhotoTools) {
  if (photos.length === 0) return null;
  return (
    <View style={styles.group}>
      <Text style={styles.switchLabel}>Photos</Text>
      {photos.map((photo, index) => (
        <View key={photo.id} style={styles.photoLine} testID="product-photo">
          <Image
            source={{ uri: photo.url }}
            style={styles.photo}
            accessibilityIgnoresInvertColors
          />
          <View style={styles.photoActions}>
            {index === 0 ? (
              <Text style={styles.coverTag}>Cover</Text>
            ) : (
              <OutlineButton
                label="Make Cover"
                icon="star-outline"
                disabled={busyPhotoId !== null}
                onPress={() => onMakeCover(photo)}
              />
            )}
            <OutlineButton
              label={`Remove photo ${index + 1}`}
              icon="trash-outline"
              disabled={busyPhotoId !== null}
              onPress={() => onRemove(photo)}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

type ProductEditorSheetProps = {
  visible: boolean;
  isEditing: boolean;
  fields: ProductFields;
  onChange: (fields: ProductFields) => void;
  onClose: () => void;
  onSave: () => void;
  isSaving: boolean;
  categories?: readonly StoreCategory[];
  photoTools?: ProductPhotoTools;
};

export function ProductEditorSheet({
  visible,
  isEditing,
  fields,
  onChange,
  onClose,
  onSave,
  isSaving,
  categories = [],
  photoTools,
}: ProductEditorSheetProps) {
  const saleIssue = salePriceIssue(fields);
  return (
    <PremiumSheetModal
      visible={visible}
      onClose={onClose}
      title={isEditing ? 'Edit Product' : 'Add Catalog Product'}
      subtitle="Changes sync instantly to your public WhatsApp storefront."
    >
      <PremiumInput
        label="Product Name"
        value={fields.name}
        onChangeText={(name) => onChange({ ...fields, name })}
        placeholder="e.g. Handwoven Raw Silk Cushion"
        icon="cube-outline"
      />
      <PremiumInput
        label="SKU Code (Optional)"
        value={fields.sku}
        onChangeText={(sku) => onChange({ ...fields, sku })}
        placeholder="e.g. AK-CSH-01"
        icon="barcode-outline"
        autoCapitalize="characters"
      />
      <View style={styles.row}>
        <PremiumInput
          label="Regular Price"
          value={fields.price}
          onChangeText={(price) => onChange({ ...fields, price })}
          placeholder="1290"
          keyboardType="decimal-pad"
          prefix="₹"
          containerStyle={styles.half}
        />
        <PremiumInput
          label="Stock Qty"
          value={fields.stock}
          onChangeText={(stock) => onChange({ ...fields, stock })}
          placeholder="10"
          keyboardType="number-pad"
          icon="layers-outline"
          containerStyle={styles.half}
        />
      </View>
      <PremiumInput
        label="Sale Price (Optional)"
        value={fields.salePrice}
        onChangeText={(salePrice) => onChange({ ...fields, salePrice })}
        placeholder="Leave empty when not on sale"
        keyboardType="decimal-pad"
        prefix="₹"
        error={saleIssue ?? undefined}
      />
      <CategoryPicker
        categories={categories}
        selectedId={fields.categoryId}
        onSelect={(categoryId) => onChange({ ...fields, categoryId })}
      />
      <PremiumInput
        label="Description (Optional)"
        value={fields.description}
        onChangeText={(description) => onChange({ ...fields, description })}
        placeholder="What it is made of, sizes, care"
        icon="reader-outline"
        multiline
        numberOfLines={3}
      />
      <SwitchLine
        label="Visible in store"
        line="Hidden products stay in your catalog but not on the storefront."
        value={fields.isActive}
        onChange={(isActive) => onChange({ ...fields, isActive })}
      />
      <SwitchLine
        label="Track stock"
        line="Orders take units from the stock; off for made-to-order items."
        value={fields.trackInventory}
        onChange={(trackInventory) => onChange({ ...fields, trackInventory })}
      />
      {photoTools !== undefined ? <PhotoStrip {...photoTools} /> : null}
      <GradientButton
        label={isEditing ? 'Update Product' : 'Save Product'}
        icon="checkmark"
        loading={isSaving}
        onPress={onSave}
      />
    </PremiumSheetModal>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1, minWidth: 0 },
  flex: { flex: 1 },
  group: { gap: 8 },
  chips: { gap: 8 },
  switchLine: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44 },
  switchLabel: { fontSize: 14, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  muted: { fontSize: 12.5, color: NIXA_BRAND.colors.muted },
  photoLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  photo: { width: 64, height: 64, borderRadius: NIXA_BRAND.radii.sm },
  photoActions: { flex: 1, gap: 6 },
  coverTag: { fontSize: 13, fontWeight: '800', color: NIXA_BRAND.colors.teal },
});
