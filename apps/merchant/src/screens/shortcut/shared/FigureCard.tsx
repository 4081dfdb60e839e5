import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { type IconName, NIXA_BRAND, shadowOfDepth, SURFACE_COLORS } from '../../../ui';

export type FigureCardSpec = {
  label: string;
  value: number;
  icon: IconName;
  iconColor: string;
  tileColor: string;
};

/** Figures show as plain digits, without grouping. */
export function FigureCard({ label, value, icon, iconColor, tileColor }: FigureCardSpec) {
  return (
    <View style={styles.card}>
      <View style={[styles.tile, { backgroundColor: tileColor }]}>
        <Ionicons name={icon} size={18} color={iconColor} />
      </View>
      <Text style={styles.value}>{String(value)}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

export function FigureGrid({ figures }: { figures: FigureCardSpec[] }) {
  return (
    <View style={styles.grid}>
      {figures.map((figure) => (
        <FigureCard key={figure.label} {...figure} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 12 },
  card: {
    width: '48.3%',
    backgroundColor: NIXA_BRAND.colors.surface,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: SURFACE_COLORS.raisedCardBorder,
    padding: 14,
    gap: 6,
    ...shadowOfDepth(2),
  },
  tile: { width: 36, height: 36, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  value: { fontSize: 22, fontWeight: '900', color: NIXA_BRAND.colors.ink },
  label: { fontSize: 12, fontWeight: '700', color: NIXA_BRAND.colors.muted },
});
