import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { registerAccount } from '../../../queries/auth';
import { useAuthStore } from '../../../session';
import {
  GradientButton,
  PasswordStrengthMeter,
  PremiumInput,
  useFeedback,
  useFormFields,
  useSingleFlight,
} from '../../../ui';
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
  const { fields, fieldErrors, editField, checkFields } = useFormFields(
    EMPTY_FIELDS,
    REGISTER_CHECKS,
  );
  const [bannerMessage, setBannerMessage] = useState('');
  const { isRunning: isBusy, run } = useSingleFlight();

  const onSubmit = () => {
    setBannerMessage('');
    const failure = checkFields();
    if (failure) {
      showToast({ type: 'error', title: 'Check Your Details', message: failure.message });
      return;
    }
    void run(async () => {
      try {
        const { user, tokens } = await registerAccount(buildRegisterBody(fields));
        await setSession(user, tokens);
        showToast({ type: 'success', title: 'Welcome to LUMO!' });
        router.replace('/(app)/hub');
      } catch (error) {
        const message = failureMessage(error, 'Unable to create account right now.');
        setBannerMessage(message);
        showToast({ type: 'error', title: 'Registration Error', message });
      }
    });
  };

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
          value={fields.fullName}
          onChangeText={editField('fullName')}
          error={fieldErrors.fullName}
        />
        <PremiumInput
          label="Work Email"
          icon="mail-outline"
          keyboardType="email-address"
          autoCapitalize="none"
          placeholder="founder@yourbrand.in"
          value={fields.email}
          onChangeText={editField('email')}
          error={fieldErrors.email}
        />
        <PremiumInput
          label="Phone (Optional)"
          icon="call-outline"
          keyboardType="phone-pad"
          autoCapitalize="sentences"
          placeholder="+91 98765 43210"
          value={fields.phone}
          onChangeText={editField('phone')}
          error={fieldErrors.phone}
        />
        <PremiumInput
          label="Password"
          icon="lock-closed-outline"
          autoCapitalize="none"
          secureTextEntry
          placeholder="Create a strong password"
          value={fields.password}
          onChangeText={editField('password')}
          error={fieldErrors.password}
        />
        <PasswordStrengthMeter password={fields.password} />
        <GradientButton
          label="Create LUMO Account"
          icon="arrow-forward"
          loading={isBusy}
          onPress={onSubmit}
        />
      </View>
      <FooterLink
        lead="Already have an account? "
        highlight="Sign In"
        onPress={() => router.replace('/(auth)/login')}
      />
    </KeyboardFormFrame>
  );
}
