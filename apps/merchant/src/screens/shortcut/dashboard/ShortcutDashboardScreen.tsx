import Ionicons from '@expo/vector-icons/Ionicons';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useShortcutDashboardQuery } from '../../../queries/shortcutDashboard';
import {
  ACCENT_COLORS,
  FigureGrid,
  GradientHeroCard,
  HERO_COLORS,
  ListLoadingState,
  NIXA_BRAND,
  TEXT_COLORS,
  WASH_COLORS,
} from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { figureOrZero } from '../../shared/figures';
import { useRefetchStaleOnFocus } from '../../shared/useRefetchStaleOnFocus';
import { DisclaimerBox } from '../shared/DisclaimerBox';
import { hasOrders, toOrdersLabel } from '../shared/orderFigures';
import { MiniBarChart } from './MiniBarChart';

export function ShortcutDashboardScreen() {
  const dashboardQuery = useShortcutDashboardQuery();
  useRefetchStaleOnFocus(dashboardQuery);
  const dashboard = dashboardQuery.data;
  const summary = dashboard?.summary;
  const popularLinks = dashboard?.popularLinks ?? [];
  const topQrCodes = dashboard?.topQrCodes ?? [];
  const isFirstLoad = dashboardQuery.isLoading;

  return (
    <ScrollView
      style={cardStyles.screen}
      contentContainerStyle={cardStyles.page}
      // The figures hold no control: a tab stop of its own lets the keyboard scroll them.
      tabIndex={0}
      accessibilityLabel="Link & QR dashboard"
      refreshControl={
        <RefreshControl
          refreshing={dashboardQuery.isLoading}
          onRefresh={() => void dashboardQuery.refetch()}
          tintColor={ACCENT_COLORS.ocean}
          colors={[ACCENT_COLORS.ocean]}
        />
      }
    >
      <GradientHeroCard variant="shortcut">
        <View style={styles.heroRow}>
          <View style={styles.heroTexts}>
            <Text style={styles.kicker}>LINK & QR ANALYTICS</Text>
            <Text style={styles.heroFigure}>{figureOrZero(summary?.totalClicks)} Clicks</Text>
            <Text style={styles.heroLine}>
              {figureOrZero(summary?.uniqueClicks)} unique visitors tracked
            </Text>
          </View>
          <MiniBarChart />
        </View>
      </GradientHeroCard>

      <FigureGrid
        figures={[
          {
            label: 'Active Links',
            value: figureOrZero(summary?.totalLinks),
            icon: 'link-outline',
            iconColor: ACCENT_COLORS.ocean,
            tileColor: WASH_COLORS.linkQr.background,
          },
          {
            label: 'QR Designs',
            value: figureOrZero(summary?.totalQrCodes),
            icon: 'qr-code-outline',
            iconColor: ACCENT_COLORS.brand,
            tileColor: WASH_COLORS.brand.background,
          },
          {
            label: 'Link Redirects',
            value: figureOrZero(summary?.shortLinkClicks),
            icon: 'arrow-redo-outline',
            iconColor: ACCENT_COLORS.ocean,
            tileColor: WASH_COLORS.linkQr.background,
          },
          {
            label: 'QR Scans',
            value: figureOrZero(summary?.qrScans),
            icon: 'scan-outline',
            iconColor: ACCENT_COLORS.brand,
            tileColor: WASH_COLORS.brand.background,
          },
        ]}
      />

      <DisclaimerBox text={dashboard?.disclaimer} />

      <Text style={cardStyles.heading}>Popular Links</Text>
      {isFirstLoad ? (
        <ListLoadingState label="Loading popular links" />
      ) : popularLinks.length === 0 ? (
        <EmptyRowCard
          icon="link-outline"
          title="No short links yet"
          subtitle="Tap the Create tab below to generate your first WhatsApp link."
        />
      ) : (
        <View style={cardStyles.card}>
          {popularLinks.map((link) => (
            <View key={link.id} style={styles.row}>
              <View style={styles.rowTexts}>
                <Text numberOfLines={1} style={styles.rowTitle}>
                  {link.title}
                </Text>
                <Text style={styles.slugBadge}>/{link.shortSlug}</Text>
                {hasOrders(link) ? (
                  <Text style={styles.ordersLine}>{toOrdersLabel(link)}</Text>
                ) : null}
              </View>
              <Text style={styles.pill}>{figureOrZero(link.totalClicks)} clicks</Text>
            </View>
          ))}
        </View>
      )}

      <Text style={cardStyles.heading}>Top QR Codes</Text>
      {isFirstLoad ? (
        <ListLoadingState label="Loading top QR codes" />
      ) : topQrCodes.length === 0 ? (
        <EmptyRowCard
          icon="qr-code-outline"
          title="No QR codes saved yet"
          subtitle="Create custom branded QR designs inside QR Studio."
        />
      ) : (
        <View style={cardStyles.card}>
          {topQrCodes.map((qr) => (
            <View key={qr.id} style={styles.row}>
              <View style={styles.qrTile}>
                <Ionicons name="qr-code" size={18} color={ACCENT_COLORS.ocean} />
              </View>
              <View style={styles.rowTexts}>
                <Text numberOfLines={1} style={styles.rowTitle}>
                  {qr.name}
                </Text>
                {hasOrders(qr) ? <Text style={styles.ordersLine}>{toOrdersLabel(qr)}</Text> : null}
              </View>
              <Text style={styles.pill}>{figureOrZero(qr.totalScans)} scans</Text>
            </View>
          ))}
        </View>
      )}
    </ScrollView>
  );
}

function EmptyRowCard({
  icon,
  title,
  subtitle,
}: {
  icon: 'link-outline' | 'qr-code-outline';
  title: string;
  subtitle: string;
}) {
  return (
    <View style={[cardStyles.card, styles.emptyCard]}>
      <Ionicons name={icon} size={22} color={ACCENT_COLORS.brand} />
      <View style={styles.rowTexts}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.emptySubtitle}>{subtitle}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heroRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  heroTexts: { flex: 1, gap: 6 },
  kicker: { color: HERO_COLORS.kicker, fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  heroFigure: { color: HERO_COLORS.title, fontSize: 30, fontWeight: '900' },
  heroLine: { color: HERO_COLORS.line, fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowTexts: { flex: 1, gap: 4 },
  rowTitle: { fontSize: 14, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  ordersLine: { fontSize: 12, fontWeight: '700', color: NIXA_BRAND.colors.slate },
  slugBadge: {
    alignSelf: 'flex-start',
    fontSize: 11,
    fontWeight: '700',
    color: WASH_COLORS.info.text,
    backgroundColor: WASH_COLORS.info.background,
    borderRadius: 8,
    paddingHorizontal: 7,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  pill: {
    fontSize: 12,
    fontWeight: '800',
    color: WASH_COLORS.success.text,
    backgroundColor: WASH_COLORS.success.background,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
    overflow: 'hidden',
  },
  qrTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: WASH_COLORS.linkQr.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyCard: { flexDirection: 'row', alignItems: 'center' },
  emptySubtitle: { fontSize: 12.5, color: TEXT_COLORS.quiet },
});
