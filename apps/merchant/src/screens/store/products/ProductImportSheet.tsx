import { StyleSheet, Text, View } from 'react-native';

import {
  GradientButton,
  ListLoadingState,
  NIXA_BRAND,
  OutlineButton,
  PremiumSheetModal,
  TEXT_COLORS,
  WASH_COLORS,
} from '../../../ui';
import { formatIndianNumber } from '../../shared/figures';
import {
  NOTHING_TO_IMPORT,
  rowsToWrite,
  toImportLabel,
  toPreviewFigures,
  toRefusedRowTitle,
} from './productImportTexts';
import type { ProductImportState } from './useProductImport';

type ProductImportSheetProps = {
  state: ProductImportState;
  isImporting: boolean;
  onImport: () => void;
  onChooseAnother: () => void;
  onClose: () => void;
};

/** The preview of a products file: what it adds and updates, and each row refused and why. */
export function ProductImportSheet({
  state,
  isImporting,
  onImport,
  onChooseAnother,
  onClose,
}: ProductImportSheetProps) {
  const isOpen = state.phase !== 'closed';
  return (
    <PremiumSheetModal
      visible={isOpen}
      onClose={onClose}
      title="Import Products"
      subtitle={isOpen ? state.file.name : undefined}
    >
      {state.phase === 'checking' ? (
        <ListLoadingState label="Checking the file" />
      ) : state.phase === 'failed' ? (
        <View style={styles.body}>
          <View style={styles.failure} accessibilityRole="alert">
            <Text style={styles.failureText}>{state.message}</Text>
          </View>
          <OutlineButton
            label="Choose Another File"
            icon="document-outline"
            onPress={onChooseAnother}
          />
        </View>
      ) : state.phase === 'preview' ? (
        <View style={styles.body}>
          <View style={styles.figures}>
            {toPreviewFigures(state.preview).map((figure) => (
              <View
                key={figure.key}
                style={styles.figure}
                accessible
                accessibilityLabel={`${figure.label}: ${figure.value}`}
              >
                <Text style={styles.figureValue}>{formatIndianNumber(figure.value)}</Text>
                <Text style={styles.figureLabel}>{figure.label}</Text>
              </View>
            ))}
          </View>
          {state.preview.refused.length > 0 ? (
            <View style={styles.refusals} accessibilityLabel="Refused rows">
              <Text style={styles.sectionTitle}>Refused rows</Text>
              {state.preview.refused.map((refusal) => (
                <View key={refusal.row} style={styles.refusal}>
                  <Text style={styles.refusalTitle}>{toRefusedRowTitle(refusal)}</Text>
                  <Text style={styles.refusalMessage}>{refusal.message}</Text>
                </View>
              ))}
            </View>
          ) : null}
          {rowsToWrite(state.preview) === 0 ? (
            <Text style={styles.note}>{NOTHING_TO_IMPORT}</Text>
          ) : (
            <GradientButton
              label={toImportLabel(state.preview)}
              icon="cloud-upload-outline"
              loading={isImporting}
              onPress={onImport}
            />
          )}
          <OutlineButton
            label="Choose Another File"
            icon="document-outline"
            onPress={onChooseAnother}
          />
        </View>
      ) : null}
    </PremiumSheetModal>
  );
}

const styles = StyleSheet.create({
  body: { gap: 14 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  figure: {
    flexGrow: 1,
    flexBasis: '22%',
    minWidth: 70,
    paddingVertical: 10,
    paddingHorizontal: 8,
    borderRadius: NIXA_BRAND.radii.md,
    backgroundColor: WASH_COLORS.brand.background,
    alignItems: 'center',
  },
  figureValue: { fontSize: 20, fontWeight: '900', color: NIXA_BRAND.colors.ink },
  figureLabel: { fontSize: 12, fontWeight: '700', color: NIXA_BRAND.colors.slate },
  refusals: { gap: 8 },
  sectionTitle: { fontSize: 14, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  refusal: {
    padding: 10,
    borderRadius: NIXA_BRAND.radii.sm,
    borderWidth: 1,
    borderColor: WASH_COLORS.danger.border,
    backgroundColor: WASH_COLORS.danger.background,
    gap: 2,
  },
  refusalTitle: { fontSize: 13, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  refusalMessage: { fontSize: 13, color: TEXT_COLORS.dangerOnWash },
  note: { fontSize: 13, color: TEXT_COLORS.quiet, lineHeight: 19 },
  failure: {
    padding: 12,
    borderRadius: NIXA_BRAND.radii.sm,
    backgroundColor: WASH_COLORS.danger.background,
  },
  failureText: { fontSize: 13.5, color: TEXT_COLORS.dangerOnWash, lineHeight: 19 },
});
