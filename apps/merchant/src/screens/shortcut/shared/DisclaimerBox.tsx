import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

export function DisclaimerBox({ text }: { text: string | null | undefined }) {
  if (!text) return null;
  return (
    <View style={styles.box}>
      <Ionicons name="information-circle" size={18} color="#0E7A8F" />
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
    borderColor: '#BDE4EB',
    backgroundColor: '#F0F9FA',
  },
  text: { flex: 1, fontSize: 12.5, lineHeight: 18, color: '#0C6577' },
});
