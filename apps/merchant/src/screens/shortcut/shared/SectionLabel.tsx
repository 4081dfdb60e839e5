import { StyleSheet, Text } from 'react-native';

import { NIXA_BRAND } from '../../../ui';

export function SectionLabel({ children }: { children: string }) {
  return <Text style={styles.label}>{children}</Text>;
}

const styles = StyleSheet.create({
  label: { fontSize: 12.5, fontWeight: '800', color: NIXA_BRAND.colors.ink, marginTop: 4 },
});
