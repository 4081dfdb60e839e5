import { StyleSheet, View } from 'react-native';

import { ROUTE_PATHS } from '../../../navigation';
import { useOnboardStore } from '../../../queries/storeWorkspace';
import { NixaApiError } from '../../../service';
import { GradientButton, PremiumInput } from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { SetupOwnerFields } from '../../shared/SetupOwnerFields';
import { SetupScreenFrame } from '../../shared/SetupScreenFrame';
import { useSetupForm } from '../../shared/useSetupForm';
import {
  buildStoreOnboardBody,
  initialStoreOnboardForm,
  launchButtonLabel,
  ownerNameIssue,
  STORE_ONBOARD_CHECKS,
  withSlugTyped,
  withStoreName,
} from './storeOnboardForm';

export function StoreOnboardScreen() {
  const onboard = useOnboardStore();
  const form = useSetupForm({
    initialFields: (user) => initialStoreOnboardForm(user?.profile?.fullName),
    fillFromUser: (fields, user) =>
      fields.ownerName === '' ? { ...fields, ownerName: user.profile?.fullName ?? '' } : fields,
    checks: STORE_ONBOARD_CHECKS,
    send: async (fields) => {
      try {
        await onboard.mutateAsync(buildStoreOnboardBody(fields));
      } catch (error) {
        // A setup that went through before without its summaries reloading: carry on from there.
        if (error instanceof NixaApiError && error.code === 'STORE_EXISTS') return;
        throw error;
      }
    },
    readyTitle: 'Store Launched!',
    workspacePath: ROUTE_PATHS.storeDashboard,
    failureTitle: 'Store Setup Failed',
    failureFallback: 'Unable to create store.',
  });
  const { fields, setFields } = form;

  return (
    <SetupScreenFrame
      heroVariant="store"
      heroTitle="Launch Your Online Store"
      heroLine="Sell directly on WhatsApp with 0% commission, instant catalog links, and UPI/COD orders."
    >
      <View style={cardStyles.card}>
        <PremiumInput
          label="Store Name"
          value={fields.name}
          onChangeText={(name) => setFields((previous) => withStoreName(previous, name))}
          placeholder="Atelier Kashi"
          icon="storefront-outline"
        />
        <PremiumInput
          label="Public Storefront Slug"
          value={fields.slug}
          onChangeText={(typed) => setFields((previous) => withSlugTyped(previous, typed))}
          placeholder="atelier-kashi"
          autoCapitalize="none"
          prefix="/shop/"
        />
        <SetupOwnerFields
          owner={{
            ...form.bind('ownerName'),
            error: ownerNameIssue(fields.ownerName) ?? undefined,
          }}
          countryCode={form.bind('countryCode')}
          number={form.bind('whatsappNumber')}
          numberLabel="WhatsApp Number"
        />
        <View style={cardStyles.row}>
          <PremiumInput
            label="Category"
            {...form.bind('category')}
            placeholder="Retail"
            icon="grid-outline"
            containerStyle={styles.categoryField}
          />
          <PremiumInput
            label="Currency"
            {...form.bind('currency')}
            placeholder="INR"
            autoCapitalize="characters"
            containerStyle={styles.flex}
          />
        </View>
      </View>

      <GradientButton
        label={launchButtonLabel(fields)}
        variant="brand"
        icon="rocket-outline"
        {...form.submitButton}
      />
    </SetupScreenFrame>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  categoryField: { flex: 1.5 },
});
