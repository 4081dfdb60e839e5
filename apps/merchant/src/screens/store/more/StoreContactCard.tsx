import type { StoreRecord } from '@lumo/rules';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useSaveStoreContact } from '../../../queries/storeMe';
import {
  GradientButton,
  NIXA_BRAND,
  PremiumInput,
  useFeedback,
  useSingleFlight,
  WhatsAppNumberField,
} from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { serviceMessageOr } from '../../shared/failureMessage';
import { slugWhileTyping } from '../onboard/storeOnboardForm';
import {
  buildContactChanges,
  formatOrderNumber,
  type StoreContactForm,
  toContactForm,
} from './storeContactTexts';

/** Where orders go and where the storefront lives: both can change after setup. */
export function StoreContactCard({ store }: { store: StoreRecord }) {
  const { showToast } = useFeedback();
  const { mutateAsync: saveContact } = useSaveStoreContact();
  const saving = useSingleFlight();
  const [form, setForm] = useState<StoreContactForm>(() => toContactForm(store));
  const lastReceived = useRef(JSON.stringify(toContactForm(store)));

  useEffect(() => {
    const received = JSON.stringify(toContactForm(store));
    if (received === lastReceived.current) return;
    lastReceived.current = received;
    setForm(toContactForm(store));
  }, [store]);

  const changes = buildContactChanges(form, store);
  const hasChanges = Object.keys(changes).length > 0;

  const save = () =>
    void saving.run(async () => {
      if (!hasChanges) return;
      try {
        await saveContact(changes);
        showToast({
          type: 'success',
          title: 'Settings Saved',
          message:
            changes.slug === undefined
              ? 'New orders go to the new WhatsApp number.'
              : 'Your storefront has moved; links to the old address still lead to it.',
        });
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Save Failed',
          message: serviceMessageOr(error, 'Unable to save store settings.'),
        });
      }
    });

  return (
    <View style={cardStyles.card}>
      <Text style={cardStyles.cardTitle} accessibilityRole="header">
        Orders & Address
      </Text>
      <Text style={styles.line}>
        Orders go to {formatOrderNumber(store.whatsappCountryCode, store.whatsappNumber)}
      </Text>
      <WhatsAppNumberField
        label="Order WhatsApp Number"
        countryCode={{
          value: form.countryCode,
          onChangeText: (countryCode) => setForm((current) => ({ ...current, countryCode })),
        }}
        number={{
          value: form.number,
          onChangeText: (number) => setForm((current) => ({ ...current, number })),
        }}
        codePlaceholder="91"
      />
      <PremiumInput
        label="Store Address"
        value={form.slug}
        onChangeText={(typed) =>
          setForm((current) => ({ ...current, slug: slugWhileTyping(typed) }))
        }
        placeholder="atelier-kashi"
        autoCapitalize="none"
        prefix="/shop/"
        helperText="Links to your old address keep working."
      />
      <GradientButton
        label="Save Number & Address"
        icon="checkmark"
        disabled={!hasChanges}
        loading={saving.isRunning}
        onPress={save}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: { fontSize: 12.5, color: NIXA_BRAND.colors.muted, lineHeight: 18 },
});
