import Ionicons from '@expo/vector-icons/Ionicons';
import type { StoreOrder } from '@lumo/rules';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GradientButton, NIXA_BRAND, OutlineButton, StatusBadge } from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { customerInitials, formatRupees } from '../shared/storeFormats';
import { formatOrderDay, getStatusTone, nextOrderStatus, visibleNote } from './orderTexts';
import { paymentShortLabel } from './paymentTexts';

type OrderCardActions = {
  onAdvance: (order: StoreOrder) => void;
  onEditNote: (order: StoreOrder) => void;
  /** Opens the order's sheet; without it the card is not pressable. */
  onOpen?: (order: StoreOrder) => void;
};

type OrderCardProps = OrderCardActions & { order: StoreOrder };

const STORE_PALETTE = NIXA_BRAND.products.STORE;
// Names and figures stay on their line; a very large text size would otherwise push the total off.
const MAX_FONT_SCALE = 1.6;

export const OrderCard = memo(function OrderCard({
  order,
  onAdvance,
  onEditNote,
  onOpen,
}: OrderCardProps) {
  const nextStatus = nextOrderStatus(order.status);
  const note = visibleNote(order.internalNotes);
  const noteLabel = note === null ? 'Add Note' : 'Edit Note';

  return (
    <View style={[cardStyles.card, styles.card]} testID={`order-${order.id}`}>
      <Pressable
        // Named by what it shows (number, customer, total), so the spoken name matches the card.
        accessibilityRole="button"
        accessibilityHint="Opens the order"
        disabled={onOpen === undefined}
        onPress={() => onOpen?.(order)}
        style={({ pressed }) => [styles.summary, pressed && styles.pressed]}
      >
        <View style={styles.headerLine}>
          <View style={styles.numberPill}>
            <Text
              style={styles.numberText}
              numberOfLines={1}
              maxFontSizeMultiplier={MAX_FONT_SCALE}
            >
              #{order.orderNumber}
            </Text>
          </View>
          <Text style={styles.day} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            {formatOrderDay(order.createdAt)}
          </Text>
          <View style={styles.badge}>
            <StatusBadge label={order.status} tone={getStatusTone(order.status)} />
          </View>
        </View>

        <View style={styles.customerLine}>
          <View style={styles.avatar}>
            <Text style={styles.initials} maxFontSizeMultiplier={1.2}>
              {customerInitials(order.customerName)}
            </Text>
          </View>
          <View style={styles.customer}>
            <Text style={styles.name} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
              {order.customerName}
            </Text>
            <Text style={styles.phone} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
              {order.customerPhone}
            </Text>
            <Text style={styles.phone} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
              {paymentShortLabel(order.payment)}
            </Text>
          </View>
          <Text style={styles.total} numberOfLines={1} maxFontSizeMultiplier={MAX_FONT_SCALE}>
            {formatRupees(order.total, 2)}
          </Text>
        </View>
      </Pressable>

      {note !== null ? (
        <View style={styles.noteCallout} testID="order-note">
          <Ionicons name="document-text-outline" size={16} color={NIXA_BRAND.colors.teal} />
          <Text style={styles.noteText}>{note}</Text>
        </View>
      ) : null}

      <View style={styles.buttonRow}>
        {nextStatus !== null ? (
          <GradientButton
            label={`Mark ${nextStatus}`}
            variant="teal"
            icon="arrow-forward"
            onPress={() => onAdvance(order)}
            style={styles.markButton}
          />
        ) : null}
        <OutlineButton
          label={noteLabel}
          icon="chatbox-ellipses-outline"
          onPress={() => onEditNote(order)}
          style={nextStatus === null ? styles.fullWidth : styles.noteButton}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  // A little tighter than the Link & QR cards, so "Mark PROCESSING" and the note control share
  // one row on a 390-wide phone.
  card: { padding: 14 },
  summary: { gap: 14 },
  pressed: { opacity: 0.88 },
  headerLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  numberPill: {
    flexShrink: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: NIXA_BRAND.radii.full,
    borderWidth: 1,
    borderColor: STORE_PALETTE.border,
    backgroundColor: STORE_PALETTE.softBg,
  },
  numberText: { fontSize: 12.5, fontWeight: '800', color: STORE_PALETTE.badgeText },
  day: { fontSize: 12.5, fontWeight: '600', color: NIXA_BRAND.colors.muted },
  // The badge aligns itself to the start of its box, so the box pushes it to the right end.
  badge: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end' },
  customerLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: NIXA_BRAND.colors.ink,
  },
  initials: { fontSize: 15, fontWeight: '900', color: NIXA_BRAND.colors.surface },
  customer: { flex: 1, gap: 2 },
  name: { fontSize: 15, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  phone: { fontSize: 12.5, color: NIXA_BRAND.colors.muted },
  total: { fontSize: 16, fontWeight: '900', color: NIXA_BRAND.colors.ink },
  noteCallout: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 12,
    borderRadius: NIXA_BRAND.radii.md,
    borderWidth: 1,
    borderColor: STORE_PALETTE.border,
    backgroundColor: STORE_PALETTE.softBg,
  },
  noteText: { flex: 1, fontSize: 13, lineHeight: 18, color: NIXA_BRAND.colors.slate },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  markButton: { flex: 1, minHeight: 48 },
  noteButton: { paddingHorizontal: 10 },
  fullWidth: { flex: 1 },
});
