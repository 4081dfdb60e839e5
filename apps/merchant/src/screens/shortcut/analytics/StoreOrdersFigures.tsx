/*
 * Shows how many store orders a shortcut's analytics report: a total, then a row for each QR code.
 * The total and the rows get their wording from the same toOrdersLabel helper, so both read alike.
 * It keeps no state and renders nothing until the analytics have arrived and hasOrders accepts
 * their orders.
 */
import type { ShortcutAnalytics } from '@lumo/rules';
import { StyleSheet, Text, View } from 'react-native';

import { NIXA_BRAND, TEXT_COLORS } from '../../../ui';
import { hasOrders, toOrdersLabel } from '../shared/orderFigures';

type Props = { analytics: ShortcutAnalytics | undefined };

/** The store orders the links in the chart brought over its period, and by QR code. */
export function StoreOrdersFigures({ analytics }: Props) {
  // The undefined check has to come first, since reading orders from undefined would throw.
  if (analytics === undefined || !hasOrders(analytics.orders)) return null;
  // Checked at run time, so figures without a qrOrders array still show the total, just with no
  // rows under it.
  const qrOrders = Array.isArray(analytics.qrOrders) ? analytics.qrOrders : [];
  return (
    <View style={styles.block} testID="store-orders-figures">
      <Text style={styles.title}>Store orders</Text>
      <Text style={styles.total}>{toOrdersLabel(analytics.orders)}</Text>
      {qrOrders.map((qr) => (
        <View key={qr.id} style={styles.row}>
          <Text style={styles.name} numberOfLines={1}>
            QR “{qr.name}”
          </Text>
          <Text style={styles.figure}>{toOrdersLabel(qr)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: 6, marginTop: 8 },
  title: { fontSize: 13, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  total: { fontSize: 16, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  name: { flex: 1, fontSize: 13, color: TEXT_COLORS.quiet },
  figure: { fontSize: 13, fontWeight: '700', color: NIXA_BRAND.colors.slate },
});
