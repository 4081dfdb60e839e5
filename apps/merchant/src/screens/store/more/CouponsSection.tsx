import type { StoreCoupon } from '@lumo/rules';
import { type ReactElement, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { EmptyStateCard, GradientButton, ListLoadingState, PremiumInput } from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { CouponCard } from './CouponCard';
import { StoreToolsList } from './StoreToolsList';
import type { CouponTools } from './useCouponTools';

type CouponsSectionProps = { switcher: ReactElement; tools: CouponTools };

export function CouponsSection({ switcher, tools }: CouponsSectionProps) {
  const { toggleCoupon, confirmDelete } = tools;
  const renderCoupon = useCallback(
    ({ item }: { item: StoreCoupon }) => (
      <CouponCard coupon={item} onToggle={toggleCoupon} onDelete={confirmDelete} />
    ),
    [toggleCoupon, confirmDelete],
  );

  return (
    <StoreToolsList
      header={
        <>
          {switcher}
          <View style={cardStyles.card}>
            <Text style={cardStyles.cardTitle} accessibilityRole="header">
              New Promo Coupon
            </Text>
            <View style={styles.fields}>
              <PremiumInput
                label="Coupon Code"
                value={tools.code}
                onChangeText={tools.setCode}
                placeholder="SAVE10"
                autoCapitalize="characters"
                icon="ticket-outline"
                containerStyle={styles.codeField}
              />
              <PremiumInput
                label="% Off"
                value={tools.percent}
                onChangeText={tools.setPercent}
                placeholder="10"
                keyboardType="numeric"
                containerStyle={styles.percentField}
              />
            </View>
            <GradientButton
              label="Create Coupon"
              icon="sparkles-outline"
              loading={tools.isAdding}
              onPress={() => void tools.submitNewCoupon()}
            />
          </View>
        </>
      }
      rows={tools.coupons}
      renderRow={renderCoupon}
      emptyState={
        tools.isLoading ? (
          <ListLoadingState label="Loading coupons" />
        ) : (
          <EmptyStateCard
            icon="ticket-outline"
            title="No Coupons Created"
            subtitle="Offer percentage discounts like WELCOME10 inside WhatsApp checkout."
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  fields: { flexDirection: 'row', gap: 10 },
  codeField: { flex: 2 },
  percentField: { flex: 1 },
});
