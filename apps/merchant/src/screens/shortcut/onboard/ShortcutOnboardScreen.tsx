import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { ROUTE_PATHS } from '../../../navigation';
import { useOnboardShortcut } from '../../../queries/shortcutWorkspace';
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
import { buildOnboardBody, ONBOARD_CHECKS, type OnboardForm } from './onboardBody';

export function ShortcutOnboardScreen() {
  const router = useRouter();
  const { showToast } = useFeedback();
  const refreshProductSummaries = useAuthStore((state) => state.refreshProductSummaries);
  const onboard = useOnboardShortcut();
  // Read once: later session changes must not overwrite what the merchant typed.
  const {
    fields: form,
    setFields: setForm,
    editField,
    checkFields,
  } = useFormFields((): OnboardForm => {
    const user = useAuthStore.getState().user;
    return {
      businessName: '',
      ownerName: user?.profile?.fullName ?? '',
      countryCode: '91',
      whatsappNumber: '',
      email: user?.email ?? '',
      category: 'Services',
    };
  }, ONBOARD_CHECKS);
  useSessionUserArrival((user) =>
    setForm((previous) => ({
      ...previous,
      ownerName: previous.ownerName === '' ? (user.profile?.fullName ?? '') : previous.ownerName,
      email: previous.email === '' ? user.email : previous.email,
    })),
  );
  const { isRunning: isBusy, run } = useSingleFlight();

  const launch = () => {
    // Checks stay outside the single flight: a refused form never shows the busy button.
    const failure = checkFields();
    if (failure) {
      showToast({ type: 'warning', title: failure.title, message: failure.message });
      return;
    }
    void run(async () => {
      try {
        await onboard.mutateAsync(buildOnboardBody(form));
        await refreshProductSummaries();
        showToast({ type: 'success', title: 'Link & QR Workspace Ready!' });
        router.replace(ROUTE_PATHS.shortcutDashboard);
      } catch (error) {
        showToast({
          type: 'error',
          title: 'Setup Failed',
          message: serviceMessageOr(error, 'Unable to onboard LUMO Link & QR.'),
        });
      }
    });
  };

  return (
    <SetupScreenFrame
      heroVariant="shortcut"
      heroTitle="Launch Your Link & QR Studio"
      heroLine="No online store or inventory required. Create custom direct WhatsApp links and verified print QR codes instantly."
    >
      <View style={cardStyles.card}>
        <PremiumInput
          label="Business / Account Name"
          value={form.businessName}
          onChangeText={editField('businessName')}
          placeholder="Atelier Concierge"
          icon="business-outline"
        />
        <PremiumInput
          label="Owner Name"
          value={form.ownerName}
          onChangeText={editField('ownerName')}
          placeholder="Aarav Mehta"
          icon="person-outline"
        />
        <WhatsAppNumberField
          label="Default WhatsApp Number"
          countryCode={form.countryCode}
          number={form.whatsappNumber}
          onCountryCodeChange={editField('countryCode')}
          onNumberChange={editField('whatsappNumber')}
          codePlaceholder="91"
        />
        <PremiumInput
          label="Email Address"
          value={form.email}
          onChangeText={editField('email')}
          placeholder="hello@ateliercafe.in"
          keyboardType="email-address"
          autoCapitalize="none"
          icon="mail-outline"
        />
        <PremiumInput
          label="Category"
          value={form.category}
          onChangeText={editField('category')}
          placeholder="Services"
          icon="grid-outline"
        />
      </View>

      <GradientButton
        label="Launch LUMO Link & QR"
        variant="teal"
        icon="rocket-outline"
        loading={isBusy}
        onPress={launch}
      />
    </SetupScreenFrame>
  );
}
