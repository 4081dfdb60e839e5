import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { ACCENT_COLORS, WASH_COLORS } from '../../../ui/theme';

export function DisclaimerBox({ text }: { text: string | null | undefined }) {
  if (!text) return null;
  return (
    <View style={styles.box}>
      <Ionicons name="information-circle" size={18} color={ACCENT_COLORS.ocean} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    gap: 8,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: WASH_COLORS.info.border,
    backgroundColor: WASH_COLORS.notice.background,
  },
  text: { flex: 1, fontSize: 12.5, lineHeight: 18, color: WASH_COLORS.info.text },
});
