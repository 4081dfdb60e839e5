import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ROUTE_PATHS } from '../../../navigation';
import { useOnboardStore } from '../../../queries/storeWorkspace';
import { useAuthStore } from '../../../session';
import { GradientButton, PremiumInput, useFeedback, useSingleFlight } from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { serviceMessageOr } from '../../shared/failureMessage';
import { SetupScreenFrame } from '../../shared/SetupScreenFrame';
import { useSessionUserArrival } from '../../shared/useSessionUserArrival';
import {
  buildStoreOnboardBody,
  checkStoreOnboardForm,
  initialStoreOnboardForm,
  type StoreOnboardForm,
  withSlugTyped,
  withStoreName,
} from './storeOnboardForm';

type PlainField = Exclude<keyof StoreOnboardForm, 'name' | 'slug'>;

export function StoreOnboardScreen() {
  const router = useRouter();
  const { showToast } = useFeedback();
  const refreshProductSummaries = useAuthStore((state) => state.refreshProductSummaries);
  const onboard = useOnboardStore();
  const submission = useSingleFlight();
  // Read once: later session changes must not overwrite what the merchant typed.
  const [form, setForm] = useState(() =>
    initialStoreOnboardForm(useAuthStore.getState().user?.profile?.fullName),
  );
  useSessionUserArrival((user) =>
    setForm((previous) =>
      previous.ownerName === ''
        ? { ...previous, ownerName: user.profile?.fullName ?? '' }
        : previous,
    ),
  );

  const update = (field: PlainField) => (text: string) =>
    setForm((previous) => ({ ...previous, [field]: text }));

  const launch = () => {
    // Checks stay outside the single flight: a refused form never shows the busy button.
    const problem = checkStoreOnboardForm(form);
    if (problem) {
      showToast({ type: 'warning', title: problem.title, message: problem.message });
      return;
    }
    void submission.run(async () => {
      try {
        await onboard.mutateAsync(buildStoreOnboardBody(form));
        await refreshProductSummaries();
        showToast({ type: 'success', title: 'Store Launched!' });
        router.replace(ROUTE_PATHS.storeDashboard);
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Store Setup Failed',
          message: serviceMessageOr(error, 'Unable to create store.'),
        });
      }
    });
  };

  return (
    <SetupScreenFrame
      heroVariant="store"
      heroTitle="Launch Your Online Store"
      heroLine="Sell directly on WhatsApp with 0% commission, instant catalog links, and UPI/COD orders."
    >
      <View style={cardStyles.card}>
        <PremiumInput
          label="Store Name"
          value={form.name}
          onChangeText={(name) => setForm((previous) => withStoreName(previous, name))}
          placeholder="Atelier Kashi"
          icon="storefront-outline"
        />
        <PremiumInput
          label="Public Storefront Slug"
          value={form.slug}
          onChangeText={(typed) => setForm((previous) => withSlugTyped(previous, typed))}
          placeholder="atelier-kashi"
          autoCapitalize="none"
          prefix="/shop/"
        />
        <PremiumInput
          label="Owner Name"
          value={form.ownerName}
          onChangeText={update('ownerName')}
          placeholder="Aarav Mehta"
          icon="person-outline"
        />
        <View style={cardStyles.row}>
          <PremiumInput
            label="Code"
            value={form.countryCode}
            onChangeText={update('countryCode')}
            placeholder="91"
            keyboardType="number-pad"
            prefix="+"
            containerStyle={styles.codeField}
          />
          <PremiumInput
            label="WhatsApp Number"
            value={form.whatsappNumber}
            onChangeText={update('whatsappNumber')}
            placeholder="9876543210"
            keyboardType="phone-pad"
            icon="logo-whatsapp"
            containerStyle={styles.flex}
          />
        </View>
        <View style={cardStyles.row}>
          <PremiumInput
            label="Category"
            value={form.category}
            onChangeText={update('category')}
            placeholder="Retail"
            icon="grid-outline"
            containerStyle={styles.categoryField}
          />
          <PremiumInput
            label="Currency"
            value={form.currency}
            onChangeText={update('currency')}
            placeholder="INR"
            autoCapitalize="characters"
            containerStyle={styles.flex}
          />
        </View>
      </View>

      <GradientButton
        label="Launch LUMO STORE"
        variant="brand"
        icon="rocket-outline"
        loading={submission.isRunning}
        onPress={launch}
      />
    </SetupScreenFrame>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  codeField: { width: 105 },
  categoryField: { flex: 1.5 },
});
