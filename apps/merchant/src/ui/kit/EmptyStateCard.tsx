import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../theme';
import { NIXA_BRAND, shadowOfDepth } from '../theme';
import { GradientButton } from './GradientButton';

export type EmptyStateCardProps = {
  icon: IconName;
  title: string;
  subtitle: string;
  actionLabel?: string;
  onAction?: () => void;
};

export function EmptyStateCard({
  icon,
  title,
  subtitle,
  actionLabel,
  onAction,
}: EmptyStateCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.halo}>
        <Ionicons name={icon} size={28} color="#12C08A" />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
      {actionLabel && onAction ? (
        <GradientButton
          label={actionLabel}
          onPress={onAction}
          variant="teal"
          icon="add"
          style={styles.action}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#FFFFFF',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#E2EFE9',
    paddingHorizontal: 20,
    paddingVertical: 26,
    ...shadowOfDepth(2),
  },
  halo: {
    width: 62,
    height: 62,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E7FAF2',
    borderWidth: 1,
    borderColor: '#CBEFDF',
    marginBottom: 4,
  },
  title: {
    color: NIXA_BRAND.colors.ink,
    fontSize: 16.5,
    fontWeight: '800',
    textAlign: 'center',
  },
  subtitle: {
    color: '#5A6F77',
    fontSize: 13,
    lineHeight: 19,
    maxWidth: 280,
    textAlign: 'center',
  },
  action: {
    minWidth: 200,
    minHeight: 48,
    marginTop: 6,
  },
});
