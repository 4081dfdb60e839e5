import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { NIXA_BRAND } from '../../../ui';

/** Stands in for a list until its first answer, so the empty card never flashes before rows. */
export function ListLoadingRow({ label }: { label: string }) {
  return (
    <View accessible accessibilityLabel={label} accessibilityRole="progressbar" style={styles.row}>
      <ActivityIndicator color={NIXA_BRAND.colors.teal} />
      <Text style={styles.text}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingVertical: 28,
  },
  text: { fontSize: 13, fontWeight: '700', color: NIXA_BRAND.colors.muted },
});
