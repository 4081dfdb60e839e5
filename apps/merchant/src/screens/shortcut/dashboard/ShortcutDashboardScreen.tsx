import Ionicons from '@expo/vector-icons/Ionicons';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useShortcutDashboardQuery } from '../../../queries/shortcutDashboard';
import { FigureGrid, GradientHeroCard, ListLoadingState, NIXA_BRAND } from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { figureOrZero } from '../../shared/figures';
import { useRefetchStaleOnFocus } from '../../shared/useRefetchStaleOnFocus';
import { DisclaimerBox } from '../shared/DisclaimerBox';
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
          tintColor="#0E7A8F"
          colors={['#0E7A8F']}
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
            iconColor: '#0E7A8F',
            tileColor: '#EFF9FA',
          },
          {
            label: 'QR Designs',
            value: figureOrZero(summary?.totalQrCodes),
            icon: 'qr-code-outline',
            iconColor: '#12C08A',
            tileColor: '#F2FBF7',
          },
          {
            label: 'Link Redirects',
            value: figureOrZero(summary?.shortLinkClicks),
            icon: 'arrow-redo-outline',
            iconColor: '#0E7A8F',
            tileColor: '#EFF9FA',
          },
          {
            label: 'QR Scans',
            value: figureOrZero(summary?.qrScans),
            icon: 'scan-outline',
            iconColor: '#12C08A',
            tileColor: '#F2FBF7',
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
                <Ionicons name="qr-code" size={18} color="#0E7A8F" />
              </View>
              <Text numberOfLines={1} style={[styles.rowTitle, styles.rowTexts]}>
                {qr.name}
              </Text>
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
      <Ionicons name={icon} size={22} color="#12C08A" />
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
  kicker: { color: 'rgba(255,255,255,0.72)', fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  heroFigure: { color: '#FFFFFF', fontSize: 30, fontWeight: '900' },
  heroLine: { color: 'rgba(255,255,255,0.8)', fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rowTexts: { flex: 1, gap: 4 },
  rowTitle: { fontSize: 14, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  slugBadge: {
    alignSelf: 'flex-start',
    fontSize: 11,
    fontWeight: '700',
    color: '#0C6577',
    backgroundColor: '#E6F5F8',
    borderRadius: 8,
    paddingHorizontal: 7,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  pill: {
    fontSize: 12,
    fontWeight: '800',
    color: '#0B7A54',
    backgroundColor: '#E8FBF3',
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 5,
    overflow: 'hidden',
  },
  qrTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: '#EFF9FA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyCard: { flexDirection: 'row', alignItems: 'center' },
  emptySubtitle: { fontSize: 12.5, color: '#5A6F77' },
});
