import type { NotificationItem } from '@lumo/rules';
import { StyleSheet, Text, View } from 'react-native';

import { NIXA_BRAND, StatusBadge, SURFACE_COLORS, WASH_COLORS } from '../../../ui';
import {
  formatNotificationTime,
  getNotificationProductTag,
  isNotificationUnread,
} from './notificationDisplay';

type NotificationCardProps = {
  item: NotificationItem;
};

export function NotificationCard({ item }: NotificationCardProps) {
  const tag = getNotificationProductTag(item.product);
  const isUnread = isNotificationUnread(item);

  return (
    <View
      style={[styles.card, isUnread ? styles.unreadCard : null]}
      testID={`notification-${item.id}`}
      accessibilityState={{ selected: isUnread }}
    >
      <View style={styles.topLine}>
        <StatusBadge label={tag.label} tone={tag.tone} />
        {isUnread ? <View style={styles.unreadDot} testID="notification-unread-dot" /> : null}
      </View>
      <Text style={styles.title}>{item.title}</Text>
      <Text style={styles.body}>{item.body}</Text>
      <Text style={styles.time}>{formatNotificationTime(item.createdAt)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: NIXA_BRAND.colors.surface,
    borderRadius: NIXA_BRAND.radii.lg,
    borderWidth: 1,
    borderColor: NIXA_BRAND.colors.border,
    padding: 16,
    gap: 6,
  },
  unreadCard: {
    backgroundColor: WASH_COLORS.brand.background,
    borderColor: SURFACE_COLORS.unreadBorder,
  },
  topLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  unreadDot: {
    width: 9,
    height: 9,
    borderRadius: 5,
    backgroundColor: NIXA_BRAND.colors.primary,
  },
  title: { fontSize: 15, fontWeight: '800', color: NIXA_BRAND.colors.ink, marginTop: 4 },
  body: { fontSize: 13, lineHeight: 19, color: NIXA_BRAND.colors.slate },
  time: { fontSize: 11.5, color: NIXA_BRAND.colors.muted, marginTop: 2 },
});
