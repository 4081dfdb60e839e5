import type { StoreBestSeller, StoreDashboardOrder } from '@lumo/rules';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  EmptyStateCard,
  ListLoadingState,
  NIXA_BRAND,
  STATUS_BADGE_TONES,
  StatusBadge,
} from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { formatBestSellerLine, formatOrderTotal } from './dashboardFigures';

type ListState<Row> = { rows: readonly Row[] | undefined; isLoading: boolean };

/** The list's card, holding the loading row until the first answer. */
function ListLoading({ label }: { label: string }) {
  return (
    <View style={cardStyles.card}>
      <ListLoadingState label={label} />
    </View>
  );
}

const RecentOrderRow = memo(function RecentOrderRow({ order }: { order: StoreDashboardOrder }) {
  return (
    <View style={[cardStyles.card, styles.row]}>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {order.orderNumber}
        </Text>
        <Text style={styles.subtitle} numberOfLines={1}>
          {order.customerName}
        </Text>
      </View>
      <View style={styles.trailing}>
        <Text style={styles.amount} numberOfLines={1}>
          {formatOrderTotal(order)}
        </Text>
        <StatusBadge label={String(order.status)} tone="slate" />
      </View>
    </View>
  );
});

export const RecentOrdersList = memo(function RecentOrdersList({
  rows,
  isLoading,
}: ListState<StoreDashboardOrder>) {
  if (isLoading) return <ListLoading label="Loading recent orders" />;
  if (!rows || rows.length === 0) {
    return (
      <EmptyStateCard
        icon="receipt-outline"
        title="No orders yet in this period"
        subtitle="Share your store catalog link on WhatsApp to start receiving orders directly."
      />
    );
  }
  return (
    <View style={styles.list}>
      {rows.map((order) => (
        <RecentOrderRow key={order.id} order={order} />
      ))}
    </View>
  );
});

const BestSellerRow = memo(function BestSellerRow({
  seller,
  rank,
}: {
  seller: StoreBestSeller;
  rank: number;
}) {
  return (
    <View style={[cardStyles.card, styles.row]}>
      <View style={styles.rankBadge}>
        <Text style={styles.rank}>#{rank}</Text>
      </View>
      <Text style={[styles.title, styles.texts]} numberOfLines={2}>
        {seller.name}
      </Text>
      <Text style={styles.soldLine} numberOfLines={1}>
        {formatBestSellerLine(seller)}
      </Text>
    </View>
  );
});

export const BestSellersList = memo(function BestSellersList({
  rows,
  isLoading,
}: ListState<StoreBestSeller>) {
  if (isLoading) return <ListLoading label="Loading best sellers" />;
  if (!rows || rows.length === 0) {
    return (
      <EmptyStateCard
        icon="sparkles-outline"
        title="No product sales recorded yet"
        subtitle="Best-selling items appear here once orders are completed."
      />
    );
  }
  return (
    <View style={styles.list}>
      {rows.map((seller, index) => (
        // A product deleted since it sold has no id; its place in the ranking is its identity.
        <BestSellerRow key={seller.productId ?? `rank-${index}`} seller={seller} rank={index + 1} />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  list: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  texts: { flex: 1, gap: 4 },
  title: { fontSize: 14.5, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  subtitle: { fontSize: 12.5, color: NIXA_BRAND.colors.slate },
  trailing: { alignItems: 'flex-end', gap: 6, maxWidth: '50%' },
  amount: { fontSize: 14, fontWeight: '900', color: NIXA_BRAND.colors.ink },
  rankBadge: {
    minWidth: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NIXA_BRAND.colors.subtle,
  },
  rank: { fontSize: 13, fontWeight: '900', color: STATUS_BADGE_TONES.emerald.text },
  soldLine: { fontSize: 12.5, fontWeight: '800', color: STATUS_BADGE_TONES.emerald.text },
});
