import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NIXA_BRAND, reachTouchSize } from '../../../ui';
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
            <Ionicons name={entry.icon} size={14} color="#0E7A8F" />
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
    borderColor: '#BDE4EB',
    backgroundColor: '#E6F5F8',
  },
  stretched: { flex: 1 },
  stretchedButton: { alignSelf: 'stretch' },
  label: { fontSize: 11.5, fontWeight: '800', color: NIXA_BRAND.colors.ink },
});
