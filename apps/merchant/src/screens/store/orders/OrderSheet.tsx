/*
 * Renders the bottom sheet for one order, from loading through its details to the cancel step. The
 * sheet is driven by an order id: the id feeds the order query, and the answer is shown only when
 * it belongs to that id. A second id held in state decides whether the body is the details or the
 * cancel form, so both share one modal and one title. Marking paid and cancelling go through
 * mutations wrapped in a single flight, and both report their outcome as a toast. Nothing here
 * edits the loaded order: what the sheet shows comes from the query data.
 */
import { MAX_CANCELLATION_REASON, type StoreOrderDetail } from '@lumo/rules';
import * as Clipboard from 'expo-clipboard';
import { useState } from 'react';
import { Linking, StyleSheet, Text, View } from 'react-native';

import { useCancelOrder, useMarkOrderPaid, useStoreOrderQuery } from '../../../queries/storeOrders';
import {
  GradientButton,
  ListLoadingState,
  NIXA_BRAND,
  OutlineButton,
  PremiumInput,
  PremiumSheetModal,
  StatusBadge,
  useFeedback,
  useSingleFlight,
} from '../../../ui';
import { serviceMessageOr } from '../../shared/failureMessage';
import { formatRupees } from '../shared/storeFormats';
import {
  cancellationReasonIssue,
  customerWhatsAppUrl,
  formatMoveTime,
  isCancellable,
  telUrl,
} from './orderSheetTexts';
import { toOrderSourceLine } from './orderSourceText';
import { getStatusTone } from './orderTexts';
import { isAwaitingUpi, paymentLabel } from './paymentTexts';

type OrderSheetProps = {
  /** The order whose sheet is open, or null when it is closed. */
  orderId: string | null;
  onClose: () => void;
};

function MoneyLine({
  label,
  value,
  isTotal = false,
}: {
  /**
   * Both texts arrive ready to draw, which lets the coupon line put its own minus sign before the
   * formatted amount.
   */
  label: string;
  value: string;
  isTotal?: boolean;
}) {
  return (
    <View style={styles.moneyLine}>
      <Text style={isTotal ? styles.totalLabel : styles.moneyLabel}>{label}</Text>
      <Text style={isTotal ? styles.totalValue : styles.moneyValue}>{value}</Text>
    </View>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

/** How the order is paid; a UPI order is marked paid once the money shows in the merchant's app. */
function PaymentSection({ order }: { order: StoreOrderDetail }) {
  const { showToast } = useFeedback();
  const { mutateAsync: markPaid } = useMarkOrderPaid();
  const flight = useSingleFlight();
  const { payment } = order;
  // The promise is dropped with void because a press handler has nobody to await it. That is
  // acceptable since the task catches its own failure and turns it into a toast.
  const markAsPaid = () =>
    void flight.run(async () => {
      try {
        // The async form of the mutation is awaited so that a refusal throws into the catch below.
        // The success toast therefore appears only after the service has accepted the change.
        await markPaid({ orderId: order.id, body: { status: 'PAID' } });
        showToast({
          type: 'success',
          title: 'Payment Recorded',
          message: `Order #${order.orderNumber} is marked paid.`,
        });
      } catch (error) {
        // Failures go through serviceMessageOr with a fallback sentence, so the merchant gets
        // readable text even for an error that carries no service message. The button stays on
        // screen for another attempt as long as the order still counts as awaiting UPI.
        showToast({
          type: 'error',
          title: 'Update Failed',
          message: serviceMessageOr(error, 'Unable to mark the order paid.'),
        });
      }
    });
  return (
    <Section title="Payment">
      <Text style={styles.strong} testID="order-payment">
        {paymentLabel(payment)}
      </Text>
      {payment.paidAt !== null ? (
        <Text style={styles.muted}>Paid {formatMoveTime(payment.paidAt)}</Text>
      ) : null}
      {isAwaitingUpi(payment) ? (
        <GradientButton
          label="Mark Paid"
          icon="checkmark-done"
          loading={flight.isRunning}
          onPress={markAsPaid}
        />
      ) : null}
    </Section>
  );
}

/**
 * The read view of a loaded order. Optional parts (cancellation reason, variant, coupon, notes)
 * are tested against null, so an empty string still draws its section. Pressing Cancel Order sends
 * nothing: onCancel only asks the parent to swap this view for the cancel step, and the button is
 * absent for a status that isCancellable turns down.
 */
function OrderDetails({ order, onCancel }: { order: StoreOrderDetail; onCancel: () => void }) {
  const { showToast } = useFeedback();
  // Null means no chat link could be built for this order. It is worked out once per render, so
  // the button's disabled state and its press handler agree on the same value.
  const whatsAppUrl = customerWhatsAppUrl(order);
  // Both outcomes are passed to a single then, so exactly one toast follows each copy attempt. A
  // failing clipboard is reported and does not become an unhandled rejection.
  const copyAddress = () =>
    void Clipboard.setStringAsync(order.deliveryAddress).then(
      () => showToast({ type: 'success', title: 'Address Copied' }),
      () =>
        showToast({ type: 'error', title: 'Copy Failed', message: 'Unable to copy the address.' }),
    );

  return (
    <>
      <View style={styles.statusLine}>
        <StatusBadge label={order.status} tone={getStatusTone(order.status)} />
        <Text style={styles.muted}>{formatMoveTime(order.createdAt)}</Text>
      </View>

      {order.status === 'CANCELLED' && order.cancellationReason !== null ? (
        <View style={styles.reasonCallout} testID="order-cancellation-reason">
          <Text style={styles.reasonText}>Cancelled: {order.cancellationReason}</Text>
        </View>
      ) : null}

      <Section title="Customer">
        <Text style={styles.strong}>{order.customerName}</Text>
        <Text style={styles.muted}>{order.customerPhone}</Text>
        <View style={styles.buttonRow}>
          <OutlineButton
            label="Call"
            icon="call-outline"
            onPress={() => void Linking.openURL(telUrl(order.customerPhone)).catch(() => undefined)}
            style={styles.flex}
          />
          <OutlineButton
            label="WhatsApp"
            icon="logo-whatsapp"
            disabled={whatsAppUrl === null}
            onPress={() => {
              // The null check repeats what disabled already enforces, because the compiler cannot
              // narrow the type from a prop. A device that cannot open the link rejects, and that
              // rejection is swallowed without a message.
              if (whatsAppUrl !== null) void Linking.openURL(whatsAppUrl).catch(() => undefined);
            }}
            style={styles.flex}
          />
        </View>
      </Section>

      <Section title="Items">
        {order.items.map((item) => (
          <View key={item.id} style={styles.itemLine} testID="order-item">
            <View style={styles.flex}>
              <Text style={styles.strong}>{item.name}</Text>
              {item.variantName !== null ? (
                <Text style={styles.muted}>{item.variantName}</Text>
              ) : null}
              <Text style={styles.muted}>
                {item.quantity} × {formatRupees(item.unitPrice, 2)}
              </Text>
            </View>
            <Text style={styles.strong}>{formatRupees(item.lineTotal, 2)}</Text>
          </View>
        ))}
        <MoneyLine label="Subtotal" value={formatRupees(order.subtotal, 2)} />
        {order.couponCode !== null ? (
          <MoneyLine
            label={`Coupon ${order.couponCode}`}
            value={`−${formatRupees(order.discount, 2)}`}
          />
        ) : null}
        <MoneyLine label="Delivery" value={formatRupees(order.deliveryCharge, 2)} />
        <MoneyLine label="Total" value={formatRupees(order.total, 2)} isTotal />
      </Section>

      <PaymentSection order={order} />

      <Section title="Delivery Address">
        <Text style={styles.body} selectable>
          {order.deliveryAddress}
        </Text>
        <OutlineButton label="Copy Address" icon="copy-outline" onPress={copyAddress} />
      </Section>

      {order.customerNote !== null ? (
        <Section title="Customer Note">
          <Text style={styles.body}>{order.customerNote}</Text>
        </Section>
      ) : null}
      {order.internalNotes !== null ? (
        <Section title="Internal Notes">
          <Text style={styles.body}>{order.internalNotes}</Text>
        </Section>
      ) : null}

      <Section title="Source">
        <Text style={styles.body} testID="order-source">
          {toOrderSourceLine(order.source)}
        </Text>
      </Section>

      <Section title="Status History">
        {order.history.map((step) => (
          <View key={step.status} style={styles.historyLine} testID="order-history-step">
            <StatusBadge label={step.status} tone={getStatusTone(step.status)} />
            <View style={styles.flex}>
              <Text style={styles.muted}>{formatMoveTime(step.at)}</Text>
              {step.note !== null ? <Text style={styles.body}>{step.note}</Text> : null}
            </View>
          </View>
        ))}
      </Section>

      {isCancellable(order.status) ? (
        <OutlineButton label="Cancel Order" icon="close-circle-outline" onPress={onCancel} />
      ) : null}
    </>
  );
}

/**
 * The cancel form keeps its draft in local state. Leaving the step unmounts it, so pressing Keep
 * Order and then coming back starts with an empty reason and no error shown.
 */
function CancelStep({
  order,
  onBack,
  onCancelled,
}: {
  order: StoreOrderDetail;
  /**
   * Leaves the step without sending anything.
   */
  onBack: () => void;
  /**
   * Runs once the service has accepted the cancellation, never after a failure, so a refused
   * attempt keeps the form and the typed reason on screen.
   */
  onCancelled: () => void;
}) {
  const { showToast } = useFeedback();
  const { mutateAsync: cancelOrder } = useCancelOrder();
  const flight = useSingleFlight();
  const [reason, setReason] = useState('');
  // Becomes true at the first press of Cancel Order and stays true while the step is mounted. From
  // then on the issue follows the text at each keystroke.
  const [hasTried, setHasTried] = useState(false);
  // Recomputed on each render from the raw text and held apart from shownIssue: this value blocks
  // sending, the other decides what is displayed. On opening, the reason is '' and hasTried is
  // false, so no error shows. Pressing Cancel Order makes hasTried true, and any issue with the
  // empty text then appears.
  const issue = cancellationReasonIssue(reason);
  // Too long shows at once; empty only once a cancel was asked for.
  const shownIssue = hasTried || reason.trim().length > MAX_CANCELLATION_REASON ? issue : null;

  const confirm = () => {
    // Set before the early return; otherwise pressing with an empty reason would stop silently and
    // the merchant would see no explanation.
    setHasTried(true);
    if (issue !== null) return;
    void flight.run(async () => {
      try {
        // The reason is sent trimmed, and the counter under the input measures the trimmed text
        // too, so blanks at either end do not count towards the limit: '  late  ' counts as 4 and
        // is sent as 'late'.
        await cancelOrder({
          orderId: order.id,
          body: { status: 'CANCELLED', cancellationReason: reason.trim() },
        });
        showToast({
          type: 'success',
          title: 'Order Cancelled',
          message: `Order #${order.orderNumber} was cancelled and its stock returned.`,
        });
        // Called last, after the await and the toast, because it makes the parent unmount this
        // step.
        onCancelled();
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Cancel Failed',
          message: serviceMessageOr(error, 'Unable to cancel the order.'),
        });
      }
    });
  };

  return (
    <View style={styles.section} accessibilityRole="none">
      <Text style={styles.body}>
        The customer is not told by the app: let them know. The stock comes back to your catalog.
      </Text>
      <PremiumInput
        label="Reason"
        value={reason}
        onChangeText={setReason}
        placeholder="e.g. Customer asked to cancel"
        icon="alert-circle-outline"
        multiline
        numberOfLines={3}
        error={shownIssue ?? undefined}
        helperText={`${reason.trim().length}/${MAX_CANCELLATION_REASON}`}
      />
      <GradientButton
        label="Cancel Order"
        variant="brand"
        icon="close-circle-outline"
        loading={flight.isRunning}
        onPress={confirm}
      />
      <OutlineButton label="Keep Order" icon="arrow-back" onPress={onBack} />
    </View>
  );
}

/** One order as the merchant fulfils it: what to pack, where it goes, whom to call. */
export function OrderSheet({ orderId, onClose }: OrderSheetProps) {
  // The hook runs on every render, even with a null id, since React hooks must not be called
  // conditionally.
  const orderQuery = useStoreOrderQuery(orderId);
  // Holds the id of the order being cancelled instead of a plain flag. If the sheet moves from
  // order A to order B, the stored A no longer matches and B opens on its details, not on a cancel
  // form meant for A.
  const [cancellingId, setCancellingId] = useState<string | null>(null);
  // Data for a different order is treated as not loaded, so the sheet cannot show or act on one
  // order under another's id. With a null id and no data the comparison is undefined against null,
  // which is also false.
  const order = orderQuery.data?.id === orderId ? orderQuery.data : undefined;
  const isCancelling = order !== undefined && cancellingId === order.id;
  // Clears the cancel step before telling the parent, so reopening the same order starts on its
  // details.
  const close = () => {
    setCancellingId(null);
    onClose();
  };

  // The body is chosen in order: no matching order gives either the error text or the loading
  // state, then the cancel step, then the details. Because the order is tested first, a failed
  // reload does not replace an order that is already held.
  return (
    <PremiumSheetModal
      visible={orderId !== null}
      onClose={close}
      title={
        order === undefined
          ? 'Order'
          : isCancelling
            ? `Cancel Order #${order.orderNumber}`
            : `Order #${order.orderNumber}`
      }
      subtitle={isCancelling ? 'Why is this order cancelled?' : undefined}
    >
      {order === undefined ? (
        orderQuery.isError ? (
          <Text style={styles.body}>
            {serviceMessageOr(orderQuery.error, 'Unable to load the order.')}
          </Text>
        ) : (
          <ListLoadingState label="Loading order" />
        )
      ) : isCancelling ? (
        <CancelStep
          order={order}
          onBack={() => setCancellingId(null)}
          onCancelled={() => setCancellingId(null)}
        />
      ) : (
        <OrderDetails order={order} onCancel={() => setCancellingId(order.id)} />
      )}
    </PremiumSheetModal>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  section: { gap: 8 },
  sectionTitle: {
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
    color: NIXA_BRAND.colors.slate,
  },
  strong: { fontSize: 14.5, fontWeight: '800', color: NIXA_BRAND.colors.ink },
  muted: { fontSize: 13, color: NIXA_BRAND.colors.muted },
  body: { fontSize: 14, lineHeight: 20, color: NIXA_BRAND.colors.ink },
  buttonRow: { flexDirection: 'row', gap: 8 },
  itemLine: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: NIXA_BRAND.colors.border,
  },
  moneyLine: { flexDirection: 'row', justifyContent: 'space-between' },
  moneyLabel: { fontSize: 13.5, color: NIXA_BRAND.colors.slate },
  moneyValue: { fontSize: 13.5, fontWeight: '700', color: NIXA_BRAND.colors.ink },
  totalLabel: { fontSize: 15, fontWeight: '900', color: NIXA_BRAND.colors.ink },
  totalValue: { fontSize: 15, fontWeight: '900', color: NIXA_BRAND.colors.ink },
  historyLine: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  reasonCallout: {
    padding: 12,
    borderRadius: NIXA_BRAND.radii.md,
    borderWidth: 1,
    borderColor: NIXA_BRAND.colors.border,
    backgroundColor: NIXA_BRAND.colors.subtle,
  },
  reasonText: { fontSize: 13.5, fontWeight: '700', color: NIXA_BRAND.colors.danger },
});
