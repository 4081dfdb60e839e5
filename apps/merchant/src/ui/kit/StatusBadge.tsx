import { StyleSheet, Text, View } from 'react-native';

import type { StatusBadgeTone } from '../theme';
import { STATUS_BADGE_TONES } from '../theme';

export type StatusBadgeProps = {
  label: string;
  tone?: StatusBadgeTone;
};

export function StatusBadge({ label, tone = 'emerald' }: StatusBadgeProps) {
  const colors = STATUS_BADGE_TONES[tone] ?? STATUS_BADGE_TONES.emerald;
  return (
    <View style={[styles.pill, { backgroundColor: colors.background, borderColor: colors.border }]}>
      <View style={[styles.dot, { backgroundColor: colors.dot }]} />
      <Text style={[styles.label, { color: colors.text }]} numberOfLines={1} ellipsizeMode="tail">
        {label.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderWidth: 1,
    borderRadius: 9999,
    paddingHorizontal: 9,
    paddingVertical: 4,
    maxWidth: '100%',
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: 3,
  },
  label: {
    flexShrink: 1,
    fontSize: 10.5,
    fontWeight: '800',
    letterSpacing: 0.3,
  },
});
