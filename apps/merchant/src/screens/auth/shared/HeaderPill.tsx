import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../../ui';
import { AUTH_COLORS } from '../../../ui/theme';

export type HeaderPillProps = {
  icon: IconName;
  label: string;
};

export function HeaderPill({ icon, label }: HeaderPillProps) {
  return (
    <View style={styles.pill}>
      <Ionicons name={icon} size={13} color={AUTH_COLORS.pillText} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 11,
    paddingVertical: 6,
    borderRadius: 9999,
    borderWidth: 1,
    borderColor: AUTH_COLORS.pillBorder,
    backgroundColor: AUTH_COLORS.pillBackground,
  },
  label: {
    color: AUTH_COLORS.pillText,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1,
  },
});
