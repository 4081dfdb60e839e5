import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCENT_COLORS, NIXA_BRAND, reachTouchSize, WASH_COLORS } from '../../../ui';
import { EXPORT_FILES } from '../../shared/exportFile';
import { ExportFileButton } from '../../shared/ExportFileButton';
import { ProductImportSheet } from './ProductImportSheet';
import { useProductImport } from './useProductImport';

const BUTTON_HEIGHT = 34;
const BUTTON_TOUCH_AREA = reachTouchSize({ height: BUTTON_HEIGHT });

/** The catalogue as a spreadsheet: "Export" it, or "Import" one in the same columns. */
export function ProductImportControls() {
  const productImport = useProductImport();
  return (
    <View style={styles.row}>
      <ExportFileButton file={() => EXPORT_FILES.products()} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Import products"
        accessibilityHint="Choose a spreadsheet (CSV) of products to add or update"
        accessibilityState={{ busy: productImport.isChoosing, disabled: productImport.isChoosing }}
        disabled={productImport.isChoosing}
        onPress={() => void productImport.chooseFile()}
        style={BUTTON_TOUCH_AREA}
      >
        <View style={styles.button}>
          {productImport.isChoosing ? (
            <ActivityIndicator size="small" color={ACCENT_COLORS.ocean} />
          ) : (
            <Ionicons name="cloud-upload-outline" size={15} color={ACCENT_COLORS.ocean} />
          )}
          <Text style={styles.label} maxFontSizeMultiplier={1.4}>
            Import
          </Text>
        </View>
      </Pressable>
      <ProductImportSheet
        state={productImport.state}
        isImporting={productImport.isImporting}
        onImport={() => void productImport.importPreviewed()}
        onChooseAnother={() => void productImport.chooseFile()}
        onClose={productImport.close}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, paddingHorizontal: 16, paddingTop: 4 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: BUTTON_HEIGHT,
    paddingHorizontal: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: WASH_COLORS.info.border,
    backgroundColor: WASH_COLORS.info.background,
  },
  label: { fontSize: 12.5, fontWeight: '800', color: NIXA_BRAND.colors.ink },
});
