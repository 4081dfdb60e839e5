/*
 * Lists the period's order figures by source in one card. Three fixed rows come first, then one
 * row for each entry of the top list, all worded by the same toOrdersLabel. Missing data turns
 * into zeros or into no rows.
 */
import type { StoreOrdersBySource, StoreSourceFigures } from '@lumo/rules';
import { StyleSheet, Text, View } from 'react-native';

import { ListLoadingState, NIXA_BRAND, TEXT_COLORS } from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { toOrdersLabel } from '../../shortcut/shared/orderFigures';

type Props = { sources: StoreOrdersBySource | undefined; isLoading: boolean };

/**
 * Stands in for one missing kind as well as for a missing sources object, so the three fixed rows
 * always appear once loading ends.
 */
const NONE: StoreSourceFigures = { orders: 0, revenue: 0 };

/** The period's orders by where the customer came from: a QR code, a short link or directly. */
export function OrdersBySource({ sources, isLoading }: Props) {
  if (isLoading) {
    return (
      <View style={cardStyles.card}>
        <ListLoadingState label="Loading orders by source" />
      </View>
    );
  }
  // The labels double as React keys below, so they must stay distinct.
  const kinds = [
    { label: 'QR codes', figures: sources?.qr ?? NONE },
    { label: 'Short links', figures: sources?.link ?? NONE },
    { label: 'Direct', figures: sources?.direct ?? NONE },
  ];
  // Checked at run time because the answer may leave top out. Its rows are keyed by kind and id
  // together, so a QR code and a link with the same id don't clash.
  const top = Array.isArray(sources?.top) ? sources.top : [];
  return (
    <View style={cardStyles.card} testID="orders-by-source">
      {kinds.map((kind) => (
        <View key={kind.label} style={styles.row}>
          <Text style={styles.name}>{kind.label}</Text>
          <Text style={styles.figure}>{toOrdersLabel(kind.figures)}</Text>
        </View>
      ))}
      {top.map((source) => (
        <View key={`${source.kind}:${source.id}`} style={styles.row}>
          <Text style={styles.source} numberOfLines={1}>
            {source.kind === 'QR' ? 'QR' : 'Link'} “{source.name}”
          </Text>
          <Text style={styles.figure}>{toOrdersLabel(source)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  name: { fontSize: 14, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  source: { flex: 1, fontSize: 13, color: TEXT_COLORS.quiet },
  figure: { fontSize: 13, fontWeight: '700', color: NIXA_BRAND.colors.slate },
});
