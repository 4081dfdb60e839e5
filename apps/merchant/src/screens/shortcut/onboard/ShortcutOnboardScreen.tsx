import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ROUTE_PATHS } from '../../../navigation';
import { useOnboardShortcut } from '../../../queries/shortcutWorkspace';
import { useAuthStore } from '../../../session';
import { GradientButton, PremiumInput, useFeedback, useSingleFlight } from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { serviceMessageOr } from '../../shared/failureMessage';
import { SetupScreenFrame } from '../../shared/SetupScreenFrame';
import { useSessionUserArrival } from '../../shared/useSessionUserArrival';
import { buildOnboardBody, checkOnboardForm, type OnboardForm } from './onboardBody';

export function ShortcutOnboardScreen() {
  const router = useRouter();
  const { showToast } = useFeedback();
  const refreshProductSummaries = useAuthStore((state) => state.refreshProductSummaries);
  const onboard = useOnboardShortcut();
  // Read once: later session changes must not overwrite what the merchant typed.
  const [form, setForm] = useState<OnboardForm>(() => {
    const user = useAuthStore.getState().user;
    return {
      businessName: '',
      ownerName: user?.profile?.fullName ?? '',
      countryCode: '91',
      whatsappNumber: '',
      email: user?.email ?? '',
      category: 'Services',
    };
  });
  useSessionUserArrival((user) =>
    setForm((previous) => ({
      ...previous,
      ownerName: previous.ownerName === '' ? (user.profile?.fullName ?? '') : previous.ownerName,
      email: previous.email === '' ? user.email : previous.email,
    })),
  );
  const { isRunning: isBusy, run } = useSingleFlight();

  const update = (field: keyof OnboardForm) => (text: string) =>
    setForm((previous) => ({ ...previous, [field]: text }));

  const launch = () =>
    run(async () => {
      const problem = checkOnboardForm(form);
      if (problem) {
        showToast({ type: 'warning', title: problem.title, message: problem.message });
        return;
      }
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
          onChangeText={update('businessName')}
          placeholder="Atelier Concierge"
          icon="business-outline"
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
            label="Default WhatsApp Number"
            value={form.whatsappNumber}
            onChangeText={update('whatsappNumber')}
            placeholder="9876543210"
            keyboardType="phone-pad"
            icon="logo-whatsapp"
            containerStyle={styles.flex}
          />
        </View>
        <PremiumInput
          label="Email Address"
          value={form.email}
          onChangeText={update('email')}
          placeholder="hello@ateliercafe.in"
          keyboardType="email-address"
          autoCapitalize="none"
          icon="mail-outline"
        />
        <PremiumInput
          label="Category"
          value={form.category}
          onChangeText={update('category')}
          placeholder="Services"
          icon="grid-outline"
        />
      </View>

      <GradientButton
        label="Launch LUMO Link & QR"
        variant="teal"
        icon="rocket-outline"
        loading={isBusy}
        onPress={() => void launch()}
      />
    </SetupScreenFrame>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  codeField: { width: 105 },
});
