import { View } from 'react-native';

import { ROUTE_PATHS } from '../../../navigation';
import { useOnboardShortcut } from '../../../queries/shortcutWorkspace';
import { GradientButton, PremiumInput } from '../../../ui';
import { cardStyles } from '../../shared/cardStyles';
import { SetupOwnerFields } from '../../shared/SetupOwnerFields';
import { SetupScreenFrame } from '../../shared/SetupScreenFrame';
import { useSetupForm } from '../../shared/useSetupForm';
import { buildOnboardBody, ONBOARD_CHECKS, type OnboardForm } from './onboardBody';

export function ShortcutOnboardScreen() {
  const onboard = useOnboardShortcut();
  const form = useSetupForm({
    initialFields: (user): OnboardForm => ({
      businessName: '',
      ownerName: user?.profile?.fullName ?? '',
      countryCode: '91',
      whatsappNumber: '',
      email: user?.email ?? '',
      category: 'Services',
    }),
    fillFromUser: (fields, user) => ({
      ...fields,
      ownerName: fields.ownerName === '' ? (user.profile?.fullName ?? '') : fields.ownerName,
      email: fields.email === '' ? user.email : fields.email,
    }),
    checks: ONBOARD_CHECKS,
    send: (fields) => onboard.mutateAsync(buildOnboardBody(fields)),
    readyTitle: 'Link & QR Workspace Ready!',
    workspacePath: ROUTE_PATHS.shortcutDashboard,
    failureTitle: 'Setup Failed',
    failureFallback: 'Unable to onboard LUMO Link & QR.',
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
          {...form.bind('businessName')}
          placeholder="Atelier Concierge"
          icon="business-outline"
        />
        <SetupOwnerFields
          owner={form.bind('ownerName')}
          countryCode={form.bind('countryCode')}
          number={form.bind('whatsappNumber')}
          numberLabel="Default WhatsApp Number"
        />
        <PremiumInput
          label="Email Address"
          {...form.bind('email')}
          placeholder="hello@ateliercafe.in"
          keyboardType="email-address"
          autoCapitalize="none"
          icon="mail-outline"
        />
        <PremiumInput
          label="Category"
          {...form.bind('category')}
          placeholder="Services"
          icon="grid-outline"
        />
      </View>

      <GradientButton
        label="Launch LUMO Link & QR"
        variant="teal"
        icon="rocket-outline"
        {...form.submitButton}
      />
    </SetupScreenFrame>
  );
}
