import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useShortcutCampaignsQuery } from '../../../queries/shortcutCampaigns';
import { ListLoadingState, NIXA_BRAND, SelectableChip, TEXT_COLORS } from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { hasOrders, toOrdersLabel } from '../shared/orderFigures';
import {
  CAMPAIGN_PERIODS,
  campaignKey,
  toCampaignTags,
  toCampaignTitle,
  toClicksText,
  toVisitorsText,
} from './campaignTexts';

/** "By campaign": clicks and unique visitors of the links grouped by their campaign tags. */
export function CampaignFiguresSection() {
  const [days, setDays] = useState<number>(30);
  const campaignsQuery = useShortcutCampaignsQuery(days);
  const campaigns = campaignsQuery.data?.campaigns ?? [];

  return (
    <View style={cardStyles.card}>
      <Text style={cardStyles.cardTitle}>By campaign</Text>
      <View style={styles.periods} accessibilityRole="tablist" accessibilityLabel="Campaign period">
        {CAMPAIGN_PERIODS.map((period) => (
          <SelectableChip
            key={period.days}
            label={period.label}
            accessibilityRole="tab"
            isSelected={period.days === days}
            onPress={() => setDays(period.days)}
          />
        ))}
      </View>
      {campaignsQuery.isPending ? (
        <ListLoadingState label="Loading campaign figures" />
      ) : campaignsQuery.isError ? (
        <Text style={styles.emptyText}>
          Campaign figures could not be loaded. Please try again in a moment.
        </Text>
      ) : campaigns.length === 0 ? (
        <Text style={styles.emptyText}>
          Add a campaign name, source and medium to your links to compare them here.
        </Text>
      ) : (
        campaigns.map((figures) => {
          const tags = toCampaignTags(figures);
          return (
            <View key={campaignKey(figures)} style={styles.row} accessible>
              <View style={styles.names}>
                <Text style={styles.name}>{toCampaignTitle(figures)}</Text>
                {tags !== null ? <Text style={styles.tags}>{tags}</Text> : null}
              </View>
              <View style={styles.figures}>
                <Text style={styles.figure}>{toClicksText(figures.clicks)}</Text>
                <Text style={styles.tags}>{toVisitorsText(figures.uniqueVisitors)}</Text>
                {hasOrders(figures) ? (
                  <Text style={styles.tags}>{toOrdersLabel(figures)}</Text>
                ) : null}
              </View>
            </View>
          );
        })
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  periods: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  emptyText: { fontSize: 13, color: TEXT_COLORS.quiet, lineHeight: 19 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 6,
  },
  names: { flexShrink: 1, gap: 2 },
  name: { fontSize: 13.5, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  tags: { fontSize: 12.5, fontWeight: '600', color: NIXA_BRAND.colors.slate },
  figures: { alignItems: 'flex-end', gap: 2 },
  figure: { fontSize: 13.5, fontWeight: '800', color: NIXA_BRAND.colors.ink },
});
