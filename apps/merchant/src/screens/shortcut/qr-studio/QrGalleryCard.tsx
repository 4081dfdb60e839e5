import Ionicons from '@expo/vector-icons/Ionicons';
import type { SavedQr } from '@lumo/rules';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveMobileAssetUrl } from '../../../service';
import {
  ACCENT_COLORS,
  MIN_TOUCH_SIZE,
  NIXA_BRAND,
  StatusBadge,
  SURFACE_COLORS,
  TEXT_COLORS,
} from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { QrExportButtons } from './QrExportButtons';
import type { QrExportFormat } from './qrExportFile';
import { toQrImageUri, toQrMetaLine } from './qrGalleryTexts';

export type QrGalleryActions = {
  onPreview: (qr: SavedQr) => void;
  onEdit: (qr: SavedQr) => void;
  onDelete: (qr: SavedQr) => void;
  onExport: (qr: SavedQr, format: QrExportFormat) => void;
  onMove: (qr: SavedQr) => void;
  onDuplicate: (qr: SavedQr) => void;
};

type QrGalleryCardProps = QrGalleryActions & { qr: SavedQr; websiteBase: string };

export function QrVerdictBadge({ isVerifiedScannable }: { isVerifiedScannable: boolean }) {
  return isVerifiedScannable ? (
    <StatusBadge label="Verified Scannable" tone="emerald" />
  ) : (
    <StatusBadge label="Check Contrast" tone="amber" />
  );
}

export const QrGalleryCard = memo(function QrGalleryCard({
  qr,
  websiteBase,
  ...actions
}: QrGalleryCardProps) {
  return (
    <View style={cardStyles.card}>
      <View style={styles.top}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Open preview of ${qr.name}`}
          onPress={() => actions.onPreview(qr)}
          style={styles.thumbnail}
        >
          <Image
            source={{ uri: toQrImageUri(qr.pngUrl, resolveMobileAssetUrl) }}
            style={styles.thumbnailImage}
            resizeMode="contain"
            accessibilityLabel={`QR code ${qr.name}`}
          />
          <View style={styles.expandBadge}>
            <Ionicons name="expand-outline" size={12} color={TEXT_COLORS.onFill} />
          </View>
        </Pressable>
        <View style={styles.details}>
          <Text numberOfLines={1} style={styles.name}>
            {qr.name}
          </Text>
          <QrVerdictBadge isVerifiedScannable={qr.isVerifiedScannable} />
          <Text numberOfLines={1} style={styles.meta}>
            {toQrMetaLine(qr, websiteBase)}
          </Text>
          <QrExportButtons qrName={qr.name} onExport={(format) => actions.onExport(qr, format)} />
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Preview"
          onPress={() => actions.onPreview(qr)}
          style={styles.footerAction}
        >
          <Ionicons name="eye-outline" size={16} color={NIXA_BRAND.colors.ink} />
          <Text style={styles.footerLabel}>Preview</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Edit"
          onPress={() => actions.onEdit(qr)}
          style={styles.footerAction}
        >
          <Ionicons name="create-outline" size={16} color={NIXA_BRAND.colors.ink} />
          <Text style={styles.footerLabel}>Edit</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${qr.name}`}
          onPress={() => actions.onDelete(qr)}
          style={[styles.footerAction, styles.deleteAction]}
        >
          <Ionicons name="trash-outline" size={16} color={ACCENT_COLORS.danger} />
        </Pressable>
      </View>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Move printed QR to…"
          onPress={() => actions.onMove(qr)}
          style={styles.footerAction}
        >
          <Ionicons name="swap-horizontal-outline" size={16} color={NIXA_BRAND.colors.ink} />
          <Text style={styles.footerLabel}>Move printed QR to…</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Duplicate design"
          onPress={() => actions.onDuplicate(qr)}
          style={styles.footerAction}
        >
          <Ionicons name="copy-outline" size={16} color={NIXA_BRAND.colors.ink} />
          <Text style={styles.footerLabel}>Duplicate design</Text>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  top: { flexDirection: 'row', gap: 12 },
  thumbnail: {
    width: 88,
    height: 88,
    borderRadius: 14,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: NIXA_BRAND.colors.border,
    backgroundColor: NIXA_BRAND.colors.surface,
  },
  thumbnailImage: { width: '100%', height: '100%' },
  expandBadge: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    width: 20,
    height: 20,
    borderRadius: 6,
    backgroundColor: SURFACE_COLORS.overPicture,
    alignItems: 'center',
    justifyContent: 'center',
  },
  details: { flex: 1, gap: 6 },
  name: { fontSize: 15, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  meta: { fontSize: 11.5, color: NIXA_BRAND.colors.muted },
  divider: { height: 1, backgroundColor: NIXA_BRAND.colors.border },
  footer: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  // Drawn as a line of text about 24 high; the target is a full 44 and gives the extra back.
  footerAction: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    minWidth: MIN_TOUCH_SIZE,
    minHeight: MIN_TOUCH_SIZE,
    marginVertical: -10,
    paddingHorizontal: 6,
  },
  footerLabel: { fontSize: 12.5, fontWeight: '700', color: NIXA_BRAND.colors.ink },
  deleteAction: { marginLeft: 'auto' },
});
