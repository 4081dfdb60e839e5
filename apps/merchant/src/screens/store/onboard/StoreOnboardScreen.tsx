import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { ROUTE_PATHS } from '../../../navigation';
import { useOnboardStore } from '../../../queries/storeWorkspace';
import { useAuthStore } from '../../../session';
import {
  GradientButton,
  PremiumInput,
  useFeedback,
  useFormFields,
  useSingleFlight,
  WhatsAppNumberField,
} from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { serviceMessageOr } from '../../shared/failureMessage';
import { SetupScreenFrame } from '../../shared/SetupScreenFrame';
import { useSessionUserArrival } from '../../shared/useSessionUserArrival';
import {
  buildStoreOnboardBody,
  initialStoreOnboardForm,
  STORE_ONBOARD_CHECKS,
  withSlugTyped,
  withStoreName,
} from './storeOnboardForm';

export function StoreOnboardScreen() {
  const router = useRouter();
  const { showToast } = useFeedback();
  const refreshProductSummaries = useAuthStore((state) => state.refreshProductSummaries);
  const onboard = useOnboardStore();
  const submission = useSingleFlight();
  // Read once: later session changes must not overwrite what the merchant typed.
  const {
    fields: form,
    setFields: setForm,
    editField,
    checkFields,
  } = useFormFields(
    () => initialStoreOnboardForm(useAuthStore.getState().user?.profile?.fullName),
    STORE_ONBOARD_CHECKS,
  );
  useSessionUserArrival((user) =>
    setForm((previous) =>
      previous.ownerName === ''
        ? { ...previous, ownerName: user.profile?.fullName ?? '' }
        : previous,
    ),
  );

  const launch = () => {
    // Checks stay outside the single flight: a refused form never shows the busy button.
    const failure = checkFields();
    if (failure) {
      showToast({ type: 'warning', title: failure.title, message: failure.message });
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
          onChangeText={editField('ownerName')}
          placeholder="Aarav Mehta"
          icon="person-outline"
        />
        <WhatsAppNumberField
          label="WhatsApp Number"
          countryCode={form.countryCode}
          number={form.whatsappNumber}
          onCountryCodeChange={editField('countryCode')}
          onNumberChange={editField('whatsappNumber')}
          codePlaceholder="91"
        />
        <View style={cardStyles.row}>
          <PremiumInput
            label="Category"
            value={form.category}
            onChangeText={editField('category')}
            placeholder="Retail"
            icon="grid-outline"
            containerStyle={styles.categoryField}
          />
          <PremiumInput
            label="Currency"
            value={form.currency}
            onChangeText={editField('currency')}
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
  categoryField: { flex: 1.5 },
});
