import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ACCENT_COLORS, NIXA_BRAND, reachTouchSize, WASH_COLORS } from '../../../ui';
import { QR_EXPORT_FORMATS, type QrExportFormat } from './qrExportFile';

type QrExportButtonsProps = {
  qrName: string;
  onExport: (format: QrExportFormat) => void;
  isStretched?: boolean;
};

const BUTTON_HEIGHT = 30;
const BUTTON_TOUCH_AREA = reachTouchSize({ height: BUTTON_HEIGHT });

/** No busy state: each tap starts its own download. */
export function QrExportButtons({ qrName, onExport, isStretched = false }: QrExportButtonsProps) {
  return (
    <View style={styles.row}>
      {QR_EXPORT_FORMATS.map((entry) => (
        <Pressable
          key={entry.format}
          accessibilityRole="button"
          accessibilityLabel={`${entry.label} ${qrName}`}
          onPress={() => onExport(entry.format)}
          style={[BUTTON_TOUCH_AREA, isStretched && styles.stretched]}
        >
          <View style={[styles.button, isStretched && styles.stretchedButton]}>
            <Ionicons name={entry.icon} size={14} color={ACCENT_COLORS.ocean} />
            <Text style={styles.label}>{entry.label}</Text>
          </View>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6 },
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
