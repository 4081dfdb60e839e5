import type { StoreCustomer } from '@lumo/rules';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NIXA_BRAND, TEXT_COLORS } from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { customerInitials, formatRupees } from '../shared/storeFormats';
import { toOrdersLabel } from './storeToolsTexts';

export const CustomerRow = memo(function CustomerRow({ customer }: { customer: StoreCustomer }) {
  return (
    <View style={[cardStyles.card, styles.row]}>
      <View style={styles.avatar}>
        <Text style={styles.initials} maxFontSizeMultiplier={1.2}>
          {customerInitials(customer.name)}
        </Text>
      </View>
      <View style={styles.who}>
        <Text style={styles.name} numberOfLines={1} maxFontSizeMultiplier={1.4}>
          {customer.name}
        </Text>
        <Text style={styles.phone} numberOfLines={1} maxFontSizeMultiplier={1.4}>
          {customer.phone}
        </Text>
      </View>
      <View style={styles.figures}>
        <Text style={styles.spent} numberOfLines={1} maxFontSizeMultiplier={1.4}>
          {formatRupees(customer.totalSpent, 0)}
        </Text>
        <Text style={styles.orders} numberOfLines={1} maxFontSizeMultiplier={1.4}>
          {toOrdersLabel(customer)}
        </Text>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NIXA_BRAND.colors.ink,
  },
  initials: { color: TEXT_COLORS.onFill, fontSize: 15, fontWeight: '900', letterSpacing: 0.5 },
  who: { flex: 1, gap: 3 },
  name: { fontSize: 15, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  phone: { fontSize: 12.5, fontWeight: '600', color: NIXA_BRAND.colors.muted },
  figures: { alignItems: 'flex-end', gap: 3, flexShrink: 0 },
  spent: { fontSize: 15, fontWeight: '900', color: NIXA_BRAND.colors.ink },
  orders: { fontSize: 12, fontWeight: '700', color: NIXA_BRAND.colors.muted },
});
