import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { ROUTE_PATHS } from '../../../navigation';
import { registerAccount } from '../../../queries/auth';
import { useAuthStore } from '../../../session';
import { GradientButton, PremiumInput, useFeedback, useForm } from '../../../ui';
import { EmailField, NewPasswordField } from '../shared/AuthFields';
import { authStyles } from '../shared/authStyles';
import { failureMessage } from '../shared/failureMessage';
import { FooterLink } from '../shared/FooterLink';
import { FormBanner } from '../shared/FormBanner';
import { HeaderPill } from '../shared/HeaderPill';
import { KeyboardFormFrame } from '../shared/KeyboardFormFrame';
import { buildRegisterBody, REGISTER_CHECKS, type RegisterFields } from './registerForm';

const EMPTY_FIELDS: RegisterFields = { fullName: '', email: '', phone: '', password: '' };

export function RegisterScreen() {
  const router = useRouter();
  const { showToast } = useFeedback();
  const setSession = useAuthStore((state) => state.setSession);
  const [bannerMessage, setBannerMessage] = useState('');
  const form = useForm({
    initialFields: EMPTY_FIELDS,
    checks: REGISTER_CHECKS,
    onRefused: ({ message }) => showToast({ type: 'error', title: 'Check Your Details', message }),
    onSubmit: async (fields) => {
      const { user, tokens } = await registerAccount(buildRegisterBody(fields));
      await setSession(user, tokens);
      showToast({ type: 'success', title: 'Welcome to LUMO!' });
      router.replace(ROUTE_PATHS.hub);
    },
    onPress: () => setBannerMessage(''),
    onFailure: (error) => {
      const message = failureMessage(error, 'Unable to create account right now.');
      setBannerMessage(message);
      showToast({ type: 'error', title: 'Registration Error', message });
    },
  });

  return (
    <KeyboardFormFrame>
      <View style={authStyles.header}>
        <HeaderPill icon="sparkles" label="CREATE ACCOUNT" />
        <Text style={authStyles.title} accessibilityRole="header">
          Start with LUMO
        </Text>
        <Text style={authStyles.line}>
          One account gives you independent access to LUMO Link & QR & LUMO Store.
        </Text>
      </View>
      <View style={authStyles.card}>
        {bannerMessage ? <FormBanner message={bannerMessage} /> : null}
        <PremiumInput
          label="Full Name"
          icon="person-outline"
          autoCapitalize="sentences"
          placeholder="Aarav Mehta"
          {...form.bind('fullName')}
        />
        <EmailField label="Work Email" {...form.bind('email')} />
        <PremiumInput
          label="Phone (Optional)"
          icon="call-outline"
          keyboardType="phone-pad"
          placeholder="+91 98765 43210"
          {...form.bind('phone')}
        />
        <NewPasswordField label="Password" {...form.bind('password')} />
        <GradientButton label="Create LUMO Account" icon="arrow-forward" {...form.submitButton} />
      </View>
      <FooterLink
        lead="Already have an account? "
        highlight="Sign In"
        onPress={() => router.replace(ROUTE_PATHS.login)}
      />
    </KeyboardFormFrame>
  );
}
