import { useRouter } from 'expo-router';
import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { registerAccount } from '../../../queries/auth';
import { useAuthStore } from '../../../session';
import { GradientButton, PasswordStrengthMeter, PremiumInput, useFeedback } from '../../../ui';
import { authStyles } from '../shared/authStyles';
import { AuthTopBar } from '../shared/AuthTopBar';
import { failureMessage } from '../shared/failureMessage';
import { FooterLink } from '../shared/FooterLink';
import { FormBanner } from '../shared/FormBanner';
import { HeaderPill } from '../shared/HeaderPill';
import {
  buildRegisterBody,
  firstRegisterError,
  type RegisterFieldErrors,
  type RegisterFields,
  validateRegisterForm,
} from './registerForm';

const EMPTY_FIELDS: RegisterFields = { fullName: '', email: '', phone: '', password: '' };

export function RegisterScreen() {
  const router = useRouter();
  const { showToast } = useFeedback();
  const setSession = useAuthStore((state) => state.setSession);
  const [fields, setFields] = useState<RegisterFields>(EMPTY_FIELDS);
  const [fieldErrors, setFieldErrors] = useState<RegisterFieldErrors>({});
  const [bannerMessage, setBannerMessage] = useState('');
  const [isBusy, setIsBusy] = useState(false);

  const editField = (name: keyof RegisterFields) => (text: string) => {
    setFields((current) => ({ ...current, [name]: text }));
    setFieldErrors((current) => {
      if (!current[name]) return current;
      const { [name]: _removed, ...rest } = current;
      return rest;
    });
  };

  const onSubmit = async () => {
    setBannerMessage('');
    const errors = validateRegisterForm(fields);
    setFieldErrors(errors);
    const firstError = firstRegisterError(errors);
    if (firstError) {
      showToast({ type: 'error', title: 'Check Your Details', message: firstError });
      return;
    }
    setIsBusy(true);
    try {
      const { user, tokens } = await registerAccount(buildRegisterBody(fields));
      await setSession(user, tokens);
      showToast({ type: 'success', title: 'Welcome to LUMO!' });
      router.replace('/(app)/hub');
    } catch (error) {
      const message = failureMessage(error, 'Unable to create account right now.');
      setBannerMessage(message);
      showToast({ type: 'error', title: 'Registration Error', message });
    } finally {
      setIsBusy(false);
    }
  };

  return (
    <SafeAreaView style={authStyles.safeArea}>
      <KeyboardAvoidingView
        style={authStyles.flex}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView
          contentContainerStyle={authStyles.scrollContent}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <AuthTopBar brandSize={30} />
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
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}
