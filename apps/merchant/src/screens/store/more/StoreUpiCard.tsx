import type { StoreRecord } from '@lumo/rules';
import { isUpiId, UPI_ID_MESSAGE } from '@lumo/rules';
import { useEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSaveStoreUpi } from '../../../queries/storeMe';
import { GradientButton, NIXA_BRAND, PremiumInput, useFeedback, useForm } from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { serviceMessageOr } from '../../shared/failureMessage';

type UpiFields = { upiId: string; upiPayeeName: string };

const upiFieldsOf = (store: StoreRecord): UpiFields => ({
  upiId: store.settings.upiId ?? '',
  upiPayeeName: store.settings.upiPayeeName ?? '',
});

const CHECKS = [
  {
    field: 'upiId' as const,
    passes: ({ upiId }: UpiFields) => upiId.trim() === '' || isUpiId(upiId.trim()),
    message: UPI_ID_MESSAGE,
  },
];

/** Where shoppers pay by UPI: with an ID set, the checkout offers "Pay by UPI" (INR stores). */
export function StoreUpiCard({ store }: { store: StoreRecord }) {
  const { showToast } = useFeedback();
  const { mutateAsync: saveUpi } = useSaveStoreUpi();
  const form = useForm({
    initialFields: () => upiFieldsOf(store),
    checks: CHECKS,
    onRefused: ({ message }) => showToast({ type: 'warning', title: 'Check UPI ID', message }),
    onSubmit: async ({ upiId, upiPayeeName }) => {
      await saveUpi({ upiId: upiId.trim(), upiPayeeName: upiPayeeName.trim() });
      showToast({
        type: 'success',
        title: 'Settings Saved',
        message:
          upiId.trim() === ''
            ? 'Your checkout takes cash on delivery only.'
            : 'Shoppers can now pay by UPI at checkout.',
      });
    },
    onFailure: (error) =>
      showToast({
        type: 'error',
        title: 'Save Failed',
        message: serviceMessageOr(error, 'Unable to save store settings.'),
      }),
  });

  // A saved record that differs from the last one received refills the fields.
  const { setFields } = form;
  const lastReceived = useRef(JSON.stringify(upiFieldsOf(store)));
  useEffect(() => {
    const received = JSON.stringify(upiFieldsOf(store));
    if (received === lastReceived.current) return;
    lastReceived.current = received;
    setFields(upiFieldsOf(store));
  }, [store, setFields]);

  const isCashOnly = store.currency !== 'INR';
  return (
    <View style={cardStyles.card}>
      <Text style={cardStyles.cardTitle} accessibilityRole="header">
        UPI Payments
      </Text>
      <Text style={styles.line}>
        {isCashOnly
          ? 'UPI takes rupees only: your checkout offers cash on delivery.'
          : 'Shoppers choose Cash on delivery or Pay by UPI at checkout.'}
      </Text>
      <PremiumInput
        label="UPI ID"
        {...form.bind('upiId')}
        placeholder="yourshop@okhdfc"
        autoCapitalize="none"
        icon="wallet-outline"
      />
      <PremiumInput
        label="UPI Payee Name"
        {...form.bind('upiPayeeName')}
        placeholder={store.name}
        helperText="The name UPI apps show; your store's name when empty."
      />
      <GradientButton label="Save UPI Details" icon="checkmark" {...form.submitButton} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 12.5, color: NIXA_BRAND.colors.muted, lineHeight: 18 },
});
