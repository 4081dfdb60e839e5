import Ionicons from '@expo/vector-icons/Ionicons';
import type { NotificationItem } from '@lumo/rules';
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  notificationKeys,
  useMarkAllNotificationsRead,
  useNotificationsQuery,
} from '../../../queries/notifications';
import { loadNextPage, useReloadFromFirstPage } from '../../../queries/pagedList';
import {
  ACCENT_COLORS,
  EmptyStateCard,
  ListLoadingState,
  MIN_TOUCH_SIZE,
  NIXA_BRAND,
  SCREEN_BACKGROUNDS,
  SquareIconButton,
  useFeedback,
  useSingleFlight,
  WASH_COLORS,
} from '../../../ui';
import { LoadingMoreFooter } from '../../shared/LoadingMoreFooter';
import { NotificationCard } from './NotificationCard';
import { formatUnreadLine } from './notificationDisplay';

export function NotificationsScreen() {
  const router = useRouter();
  const { showToast } = useFeedback();
  const notifications = useNotificationsQuery();
  const markAllRead = useMarkAllNotificationsRead();
  const marking = useSingleFlight();
  const [isPulling, setIsPulling] = useState(false);

  const items = notifications.data?.items ?? [];

  const reloadNotifications = useReloadFromFirstPage(notificationKeys.all);
  const pullToRefresh = useCallback(async () => {
    setIsPulling(true);
    try {
      await reloadNotifications();
    } finally {
      setIsPulling(false);
    }
  }, [reloadNotifications]);
  const { hasNextPage, isFetching, fetchNextPage } = notifications;
  const loadMore = useCallback(
    () => loadNextPage({ hasNextPage, isFetching, fetchNextPage }),
    [hasNextPage, isFetching, fetchNextPage],
  );

  const markAllAsRead = () =>
    marking.run(async () => {
      try {
        await markAllRead.mutateAsync();
      } catch {
        // A refused or failed request is silent; the merchant can press again.
        return;
      }
      showToast({
        type: 'success',
        title: 'All Caught Up',
        message: 'Marked all notifications as read.',
      });
    });

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <View style={styles.header}>
        <SquareIconButton
          icon="chevron-back"
          accessibilityLabel="Go back"
          onPress={() => router.back()}
        />
        <View style={styles.titleBlock}>
          <Text style={styles.title} accessibilityRole="header">
            Notifications
          </Text>
          <Text style={styles.subtitle}>{formatUnreadLine(notifications.data?.unreadCount)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Mark Read"
          accessibilityState={{ busy: marking.isRunning }}
          onPress={() => void markAllAsRead()}
          style={styles.markRead}
        >
          <Ionicons name="checkmark-done" size={16} color={NIXA_BRAND.colors.teal} />
          <Text style={styles.markReadText}>Mark Read</Text>
        </Pressable>
      </View>
      <FlashList<NotificationItem>
        data={items}
        keyExtractor={(item) => item.id}
        renderItem={({ item }) => <NotificationCard item={item} />}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={ListGap}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListFooterComponent={<LoadingMoreFooter isLoading={notifications.isFetchingNextPage} />}
        ListEmptyComponent={
          notifications.isLoading ? (
            <ListLoadingState label="Loading notifications" />
          ) : (
            <EmptyStateCard
              icon="notifications-outline"
              title="No Notifications Yet"
              subtitle="New WhatsApp orders and account notices will show up here."
            />
          )
        }
        refreshControl={
          <RefreshControl
            refreshing={notifications.isLoading || isPulling}
            onRefresh={pullToRefresh}
            tintColor={ACCENT_COLORS.brand}
            colors={[ACCENT_COLORS.brand]}
          />
        }
      />
    </SafeAreaView>
  );
}

function ListGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SCREEN_BACKGROUNDS.page },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingTop: 8,
    paddingBottom: 14,
    backgroundColor: NIXA_BRAND.colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: NIXA_BRAND.colors.border,
  },
  titleBlock: { flex: 1 },
  title: { fontSize: 19, fontWeight: '900', color: NIXA_BRAND.colors.ink },
  subtitle: { fontSize: 12.5, color: NIXA_BRAND.colors.muted, marginTop: 1 },
  markRead: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 12,
    height: MIN_TOUCH_SIZE,
    borderRadius: NIXA_BRAND.radii.full,
    borderWidth: 1,
    borderColor: WASH_COLORS.info.border,
    backgroundColor: WASH_COLORS.info.background,
  },
  markReadText: { fontSize: 12.5, fontWeight: '800', color: NIXA_BRAND.colors.teal },
  list: { padding: 18, paddingBottom: 36 },
  gap: { height: 12 },
});
