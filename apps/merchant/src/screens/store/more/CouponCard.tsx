import Ionicons from '@expo/vector-icons/Ionicons';
import type { StoreCoupon } from '@lumo/rules';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CHIP_COLORS, NIXA_BRAND, StatusBadge } from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { RowIconButton } from './RowIconButton';
import { toCouponLine } from './storeToolsTexts';

type CouponCardProps = {
  coupon: StoreCoupon;
  onToggle: (coupon: StoreCoupon) => void;
  onDelete: (coupon: StoreCoupon) => void;
};

export const CouponCard = memo(function CouponCard({
  coupon,
  onToggle,
  onDelete,
}: CouponCardProps) {
  const toggleLabel = coupon.isActive ? 'Pause Coupon' : 'Enable Coupon';
  return (
    <View style={cardStyles.card}>
      <View style={styles.topLine}>
        <View style={styles.codeBadge}>
          <Text style={styles.code} numberOfLines={1} maxFontSizeMultiplier={1.3}>
            {coupon.code}
          </Text>
        </View>
        <Text style={styles.discount} numberOfLines={1} maxFontSizeMultiplier={1.3}>
          {toCouponLine(coupon)}
        </Text>
        <StatusBadge
          label={coupon.isActive ? 'Active' : 'Paused'}
          tone={coupon.isActive ? 'emerald' : 'slate'}
        />
      </View>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toggleLabel}
          onPress={() => onToggle(coupon)}
          style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        >
          <Ionicons
            name={coupon.isActive ? 'pause-outline' : 'play-outline'}
            size={16}
            color={NIXA_BRAND.colors.ink}
          />
          <Text style={styles.toggleLabel}>{toggleLabel}</Text>
        </Pressable>
        <RowIconButton
          icon="trash-outline"
          tone="danger"
          accessibilityLabel={`Delete ${coupon.code}`}
          onPress={() => onDelete(coupon)}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  topLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  codeBadge: {
    flexShrink: 1,
    paddingHorizontal: 11,
    paddingVertical: 6,
    borderRadius: 10,
    backgroundColor: CHIP_COLORS.active.background,
  },
  code: {
    color: CHIP_COLORS.active.text,
    fontSize: 13.5,
    fontWeight: '900',
    letterSpacing: 0.8,
  },
  discount: { flex: 1, fontSize: 13, fontWeight: '700', color: NIXA_BRAND.colors.slate },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 10 },
  toggle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 9999,
    borderWidth: 1,
    borderColor: CHIP_COLORS.idle.border,
    backgroundColor: CHIP_COLORS.idle.background,
  },
  toggleLabel: { fontSize: 13, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  pressed: { opacity: 0.88 },
});
