import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useShortcutAnalyticsQuery } from '../../../queries/shortcutDashboard';
import { useEveryShortcutLinkQuery } from '../../../queries/shortcutLinks';
import {
  ACCENT_COLORS,
  FigureGrid,
  GradientHeroCard,
  HERO_COLORS,
  ListLoadingState,
  NIXA_BRAND,
  SelectableChip,
  TEXT_COLORS,
  WASH_COLORS,
} from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { figureOrZero, formatIndianNumber } from '../../shared/figures';
import { useRefetchStaleOnFocus } from '../../shared/useRefetchStaleOnFocus';
import { DisclaimerBox } from '../shared/DisclaimerBox';
import { CampaignFiguresSection } from './CampaignFiguresSection';
import { DailyClicksChart } from './DailyClicksChart';
import { toDeviceShares } from './deviceShares';
import { StoreOrdersFigures } from './StoreOrdersFigures';

export function ShortcutAnalyticsScreen() {
  const analyticsQuery = useShortcutAnalyticsQuery();
  useRefetchStaleOnFocus(analyticsQuery);
  const analytics = analyticsQuery.data;
  const summary = analytics?.summary;
  const totalClicks = figureOrZero(summary?.totalClicks);
  const uniqueClicks = figureOrZero(summary?.uniqueClicks);
  const deviceShares = toDeviceShares(analytics?.deviceBreakdown);
  // The chart shows every link together, or the one picked below it.
  const [chartLinkId, setChartLinkId] = useState<string | undefined>(undefined);
  const chartQuery = useShortcutAnalyticsQuery(chartLinkId);
  const links = useEveryShortcutLinkQuery().data ?? [];

  return (
    <ScrollView
      style={cardStyles.screen}
      contentContainerStyle={cardStyles.page}
      // Without links to pick the figures hold no control: a tab stop of its own lets the
      // keyboard scroll them.
      tabIndex={0}
      accessibilityLabel="Link & QR analytics"
    >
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
            iconColor: ACCENT_COLORS.ocean,
            tileColor: WASH_COLORS.info.background,
          },
          {
            label: 'Unique Visitors',
            value: uniqueClicks,
            icon: 'people-outline',
            iconColor: ACCENT_COLORS.brand,
            tileColor: WASH_COLORS.success.background,
          },
          {
            label: 'Short URL Clicks',
            value: figureOrZero(summary?.shortLinkClicks),
            icon: 'link-outline',
            iconColor: ACCENT_COLORS.royal,
            tileColor: WASH_COLORS.royal.background,
          },
          {
            label: 'QR Code Scans',
            value: figureOrZero(summary?.qrScans),
            icon: 'qr-code-outline',
            iconColor: ACCENT_COLORS.amber,
            tileColor: WASH_COLORS.warning.background,
          },
        ]}
      />

      <View style={cardStyles.card}>
        <Text style={cardStyles.cardTitle}>Clicks per day · last 30 days</Text>
        {links.length > 0 && (
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.chips}
            accessibilityRole="radiogroup"
            accessibilityLabel="Links in the chart"
          >
            <SelectableChip
              label="All links"
              accessibilityRole="radio"
              isSelected={chartLinkId === undefined}
              onPress={() => setChartLinkId(undefined)}
            />
            {links.map((link) => (
              <SelectableChip
                key={link.id}
                label={link.title}
                accessibilityRole="radio"
                isSelected={chartLinkId === link.id}
                onPress={() => setChartLinkId(link.id)}
              />
            ))}
          </ScrollView>
        )}
        <DailyClicksChart
          daily={Array.isArray(chartQuery.data?.daily) ? chartQuery.data.daily : undefined}
          isLoading={chartQuery.isLoading}
        />
        <StoreOrdersFigures analytics={chartQuery.data} />
      </View>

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
      <CampaignFiguresSection />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  kicker: { color: HERO_COLORS.kicker, fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  heroFigure: { color: HERO_COLORS.title, fontSize: 34, fontWeight: '900', marginTop: 6 },
  heroLine: { color: HERO_COLORS.line, fontSize: 13, marginTop: 4 },
  chips: { gap: 8, paddingVertical: 2 },
  emptyText: { fontSize: 13, color: TEXT_COLORS.quiet, lineHeight: 19 },
  deviceRow: { gap: 6 },
  deviceTexts: { flexDirection: 'row', justifyContent: 'space-between' },
  deviceName: { fontSize: 13.5, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  deviceCount: { fontSize: 12.5, fontWeight: '700', color: NIXA_BRAND.colors.slate },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: WASH_COLORS.info.background,
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4, backgroundColor: ACCENT_COLORS.ocean },
});
