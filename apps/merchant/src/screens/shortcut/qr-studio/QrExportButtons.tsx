import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCENT_COLORS, type IconName, NIXA_BRAND, reachTouchSize, WASH_COLORS } from '../../../ui';
import {
  pdfFormatOf,
  QR_EXPORT_FORMATS,
  QR_PDF_SIZES_CM,
  type QrExportFormat,
} from './qrExportFile';

type QrExportButtonsProps = {
  qrName: string;
  onExport: (format: QrExportFormat) => void;
  isStretched?: boolean;
};

const BUTTON_HEIGHT = 30;
const BUTTON_TOUCH_AREA = reachTouchSize({ height: BUTTON_HEIGHT });

type ExportButtonProps = {
  label: string;
  accessibilityLabel: string;
  icon: IconName;
  onPress: () => void;
  isStretched: boolean;
  isExpanded?: boolean;
};

function ExportButton({
  label,
  accessibilityLabel,
  icon,
  onPress,
  isStretched,
  isExpanded,
}: ExportButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={isExpanded === undefined ? undefined : { expanded: isExpanded }}
      aria-expanded={isExpanded}
      onPress={onPress}
      style={[BUTTON_TOUCH_AREA, isStretched && styles.stretched]}
    >
      <View style={[styles.button, isStretched && styles.stretchedButton]}>
        <Ionicons name={icon} size={14} color={ACCENT_COLORS.ocean} />
        <Text style={styles.label}>{label}</Text>
      </View>
    </Pressable>
  );
}

/**
 * No busy state: each tap starts its own download. "PDF" opens the print sizes, each its own
 * download, so a poster and a table card are one tap each.
 */
export function QrExportButtons({ qrName, onExport, isStretched = false }: QrExportButtonsProps) {
  const [isPdfOpen, setIsPdfOpen] = useState(false);
  return (
    <View style={styles.rows}>
      <View style={styles.row}>
        {QR_EXPORT_FORMATS.map((entry) => (
          <ExportButton
            key={entry.format}
            label={entry.label}
            accessibilityLabel={`${entry.label} ${qrName}`}
            icon={entry.icon}
            onPress={() => onExport(entry.format)}
            isStretched={isStretched}
          />
        ))}
        <ExportButton
          label="PDF"
          accessibilityLabel={`PDF ${qrName}`}
          icon={isPdfOpen ? 'chevron-up-outline' : 'document-outline'}
          onPress={() => setIsPdfOpen((isOpen) => !isOpen)}
          isStretched={isStretched}
          isExpanded={isPdfOpen}
        />
      </View>
      {isPdfOpen && (
        <View style={styles.row}>
          {QR_PDF_SIZES_CM.map((sizeCm) => (
            <ExportButton
              key={sizeCm}
              label={`${sizeCm} cm`}
              accessibilityLabel={`PDF ${sizeCm} cm ${qrName}`}
              icon="resize-outline"
              onPress={() => onExport(pdfFormatOf(sizeCm))}
              isStretched={isStretched}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    minHeight: BUTTON_HEIGHT,
    paddingHorizontal: 9,
    paddingVertical: 7,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: WASH_COLORS.info.border,
    backgroundColor: WASH_COLORS.info.background,
  },
  stretched: { flex: 1 },
  stretchedButton: { alignSelf: 'stretch' },
  label: { fontSize: 11.5, fontWeight: '800', color: NIXA_BRAND.colors.ink },
});
