import { StyleSheet, View } from 'react-native';

import { GradientButton, PremiumInput, PremiumSheetModal } from '../../../ui';
import type { ProductFields } from './productTexts';

type ProductEditorSheetProps = {
  visible: boolean;
  isEditing: boolean;
  fields: ProductFields;
  onChange: (fields: ProductFields) => void;
  onClose: () => void;
  onSave: () => void;
  isSaving: boolean;
};

export function ProductEditorSheet({
  visible,
  isEditing,
  fields,
  onChange,
  onClose,
  onSave,
  isSaving,
}: ProductEditorSheetProps) {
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
});
