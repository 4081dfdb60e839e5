import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useShortcutAnalyticsQuery } from '../../../queries/shortcutDashboard';
import { FigureGrid, GradientHeroCard, ListLoadingState, NIXA_BRAND } from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { figureOrZero, formatIndianNumber } from '../../shared/figures';
import { useRefetchStaleOnFocus } from '../../shared/useRefetchStaleOnFocus';
import { DisclaimerBox } from '../shared/DisclaimerBox';
import { toDeviceShares } from './deviceShares';

export function ShortcutAnalyticsScreen() {
  const analyticsQuery = useShortcutAnalyticsQuery();
  useRefetchStaleOnFocus(analyticsQuery);
  const analytics = analyticsQuery.data;
  const summary = analytics?.summary;
  const totalClicks = figureOrZero(summary?.totalClicks);
  const uniqueClicks = figureOrZero(summary?.uniqueClicks);
  const deviceShares = toDeviceShares(analytics?.deviceBreakdown);

  return (
    <ScrollView style={cardStyles.screen} contentContainerStyle={cardStyles.page}>
      <GradientHeroCard variant="shortcut">
        <Text style={styles.kicker}>LINK & QR ENGAGEMENT</Text>
        <Text style={styles.heroFigure}>{formatIndianNumber(totalClicks)}</Text>
        <Text style={styles.heroLine}>
          Total verified redirects · {formatIndianNumber(uniqueClicks)} unique visitors
        </Text>
      </GradientHeroCard>

      <DisclaimerBox text={analytics?.disclaimer} />

      <FigureGrid
        figures={[
          {
            label: 'Total Redirects',
            value: totalClicks,
            icon: 'pulse-outline',
            iconColor: '#0E7A8F',
            tileColor: '#E6F5F8',
          },
          {
            label: 'Unique Visitors',
            value: uniqueClicks,
            icon: 'people-outline',
            iconColor: '#12C08A',
            tileColor: '#E8FBF3',
          },
          {
            label: 'Short URL Clicks',
            value: figureOrZero(summary?.shortLinkClicks),
            icon: 'link-outline',
            iconColor: '#1D4ED8',
            tileColor: '#EFF6FF',
          },
          {
            label: 'QR Code Scans',
            value: figureOrZero(summary?.qrScans),
            icon: 'qr-code-outline',
            iconColor: '#D97706',
            tileColor: '#FFF8E6',
          },
        ]}
      />

      <View style={cardStyles.card}>
        <Text style={cardStyles.cardTitle}>Device Breakdown</Text>
        {analyticsQuery.isLoading ? (
          <ListLoadingState label="Loading device breakdown" />
        ) : deviceShares.length === 0 ? (
          <Text style={styles.emptyText}>
            Share your short links or desk QR codes to track mobile vs desktop traffic.
          </Text>
        ) : (
          deviceShares.map((row) => (
            <View key={row.device} style={styles.deviceRow}>
              <View style={styles.deviceTexts}>
                <Text style={styles.deviceName}>{row.label}</Text>
                <Text style={styles.deviceCount}>
                  {row.count} ({row.share}%)
                </Text>
              </View>
              <View style={styles.track}>
                <View
                  testID={`device-share-bar-${row.device}`}
                  style={[styles.fill, { width: `${row.barPercent}%` }]}
                />
              </View>
            </View>
          ))
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  kicker: { color: 'rgba(255,255,255,0.72)', fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  heroFigure: { color: '#FFFFFF', fontSize: 34, fontWeight: '900', marginTop: 6 },
  heroLine: { color: 'rgba(255,255,255,0.8)', fontSize: 13, marginTop: 4 },
  emptyText: { fontSize: 13, color: '#5A6F77', lineHeight: 19 },
  deviceRow: { gap: 6 },
  deviceTexts: { flexDirection: 'row', justifyContent: 'space-between' },
  deviceName: { fontSize: 13.5, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  deviceCount: { fontSize: 12.5, fontWeight: '700', color: '#4A5F67' },
  track: { height: 8, borderRadius: 4, backgroundColor: '#E6F5F8', overflow: 'hidden' },
  fill: { height: 8, borderRadius: 4, backgroundColor: '#0E7A8F' },
});
