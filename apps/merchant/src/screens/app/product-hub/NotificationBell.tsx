/*
 * Draws the hub's bell button and lays a small unread badge over its corner. The count comes from
 * the same query hook as the notifications screen, so invalidating the notification keys updates
 * the badge too.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { ROUTE_PATHS } from '../../../navigation';
import { useNotificationsQuery } from '../../../queries/notifications';
import { ACCENT_COLORS, NIXA_BRAND, SquareIconButton } from '../../../ui';

const MOST_SHOWN = 99;

/** The badge's text: the count, or "99+" past it. */
export const toUnreadBadge = (unreadCount: number) =>
  unreadCount > MOST_SHOWN ? `${MOST_SHOWN}+` : String(unreadCount);

/** The hub's bell, with the service's count of unread notices on it while there are any. */
export function NotificationBell() {
  const router = useRouter();
  // While loading, or after a load without data, the count falls back to 0, so no badge is drawn.
  const unreadCount = useNotificationsQuery().data?.unreadCount ?? 0;
  // The badge overlaps the button, so it ignores touches and lets a press reach the bell beneath.
  // Its accessibility label gives the full count, such as "142 unread", where the text says "99+".
  return (
    <View>
      <SquareIconButton
        icon="notifications-outline"
        accessibilityLabel="Notifications"
        onPress={() => router.push(ROUTE_PATHS.notifications)}
      />
      {unreadCount > 0 ? (
        <View
          style={styles.badge}
          pointerEvents="none"
          accessible
          accessibilityLabel={`${unreadCount} unread`}
        >
          <Text style={styles.count} maxFontSizeMultiplier={1.2}>
            {toUnreadBadge(unreadCount)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ACCENT_COLORS.danger,
  },
  count: { fontSize: 10.5, fontWeight: '800', color: NIXA_BRAND.colors.surface },
});
