import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  BrandSparkline,
  GradientHeroCard,
  HERO_COLORS,
  type IconName,
  NIXA_BRAND,
} from '../../../ui';
import { PeriodPills } from './PeriodPills';

type RevenueHeroCardProps = {
  days: number;
  revenue: string;
  totalOrders: number;
  isLoading: boolean;
  onSelectPeriod: (days: number) => void;
};

export const RevenueHeroCard = memo(function RevenueHeroCard({
  days,
  revenue,
  totalOrders,
  isLoading,
  onSelectPeriod,
}: RevenueHeroCardProps) {
  return (
    <GradientHeroCard variant="store">
      <View style={styles.topRow} accessibilityState={{ busy: isLoading }} aria-busy={isLoading}>
        <View style={styles.texts}>
          <Text style={styles.kicker} numberOfLines={1} maxFontSizeMultiplier={1.4}>
            STORE REVENUE ({days}D)
          </Text>
          <Text style={styles.revenue} numberOfLines={1} adjustsFontSizeToFit>
            {revenue}
          </Text>
        </View>
        <BrandSparkline />
      </View>
      <View style={styles.chips}>
        <HeroChip icon="bag-check-outline" label={`${totalOrders} Orders`} />
        <HeroChip icon="shield-checkmark-outline" label="0% Commission" />
      </View>
      <PeriodPills selectedDays={days} onSelect={onSelectPeriod} />
    </GradientHeroCard>
  );
});

function HeroChip({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.chip}>
      <Ionicons name={icon} size={14} color={NIXA_BRAND.colors.green} />
      <Text style={styles.chipLabel} numberOfLines={1} maxFontSizeMultiplier={1.4}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  texts: { flex: 1, gap: 6 },
  kicker: { color: HERO_COLORS.caption, fontSize: 11, fontWeight: '800', letterSpacing: 1.2 },
  revenue: { color: HERO_COLORS.title, fontSize: 30, fontWeight: '900' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14, marginBottom: 16 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 9999,
    backgroundColor: HERO_COLORS.chip,
  },
  chipLabel: { color: HERO_COLORS.title, fontSize: 12, fontWeight: '700' },
});
