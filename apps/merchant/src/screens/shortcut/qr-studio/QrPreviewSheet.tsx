import Ionicons from '@expo/vector-icons/Ionicons';
import type { SavedQr } from '@lumo/rules';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveMobileAssetUrl } from '../../../service';
import {
  ACCENT_COLORS,
  GradientButton,
  NIXA_BRAND,
  PremiumSheetModal,
  WASH_COLORS,
} from '../../../ui';
import { QrExportButtons } from './QrExportButtons';
import type { QrExportFormat } from './qrExportFile';
import { QrVerdictBadge } from './QrGalleryCard';
import { toQrImageUri, toQrMetaLine } from './qrGalleryTexts';

type QrPreviewSheetProps = {
  qr: SavedQr | null;
  websiteBase: string;
  onClose: () => void;
  onExport: (qr: SavedQr, format: QrExportFormat) => void;
  onEdit: (qr: SavedQr) => void;
  onDelete: (qr: SavedQr) => void;
};

export function QrPreviewSheet({
  qr,
  websiteBase,
  onClose,
  onExport,
  onEdit,
  onDelete,
}: QrPreviewSheetProps) {
  return (
    <PremiumSheetModal
      visible={qr !== null}
      onClose={onClose}
      title={qr && qr.name !== '' ? qr.name : 'QR Preview'}
      subtitle={qr ? toQrMetaLine(qr, websiteBase) : undefined}
    >
      {qr ? (
        <>
          <View style={styles.frame}>
            <Image
              source={{
                uri: toQrImageUri(
                  qr.highResPngUrl ? qr.highResPngUrl : qr.pngUrl,
                  resolveMobileAssetUrl,
                ),
              }}
              style={styles.image}
              resizeMode="contain"
              accessibilityLabel={`QR preview ${qr.name}`}
            />
          </View>
          <View style={styles.center}>
            <QrVerdictBadge isVerifiedScannable={qr.isVerifiedScannable} />
          </View>
          <QrExportButtons
            qrName={qr.name}
            isStretched
            onExport={(format) => onExport(qr, format)}
          />
          <GradientButton
            label="Edit QR Design"
            variant="teal"
            icon="create-outline"
            onPress={() => onEdit(qr)}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Delete QR Code"
            onPress={() => onDelete(qr)}
            style={styles.deleteButton}
          >
            <Ionicons name="trash-outline" size={17} color={ACCENT_COLORS.danger} />
            <Text style={styles.deleteLabel}>Delete QR Code</Text>
          </Pressable>
        </>
      ) : null}
    </PremiumSheetModal>
  );
}

const styles = StyleSheet.create({
  frame: {
    alignSelf: 'center',
    padding: 10,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: NIXA_BRAND.colors.border,
    backgroundColor: NIXA_BRAND.colors.surface,
  },
  image: { width: 210, height: 210 },
  // The badge aligns itself to the start of a column; a row centres it.
  center: { flexDirection: 'row', justifyContent: 'center' },
  deleteButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    height: 48,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: WASH_COLORS.danger.border,
    backgroundColor: WASH_COLORS.danger.background,
  },
  deleteLabel: { fontSize: 14, fontWeight: '800', color: ACCENT_COLORS.danger },
});
