import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { NIXA_BRAND } from '../theme';

export type ListLoadingStateProps = {
  /** Read out and shown beside the spinner, e.g. "Loading links". */
  label: string;
};

/**
 * Stands in for a list until its first answer arrives, so an empty card ("No … Yet") only ever
 * follows an answer without rows.
 */
export function ListLoadingState({ label }: ListLoadingStateProps) {
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      aria-busy
      style={styles.row}
    >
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
