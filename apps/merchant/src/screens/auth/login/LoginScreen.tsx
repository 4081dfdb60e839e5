import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ROUTE_PATHS } from '../../../navigation';
import { signIn } from '../../../queries/auth';
import { useAuthStore } from '../../../session';
import { AUTH_COLORS, GradientButton, MIN_TOUCH_SIZE, useFeedback, useForm } from '../../../ui';
import { EmailField, PasswordField } from '../shared/AuthFields';
import { authStyles } from '../shared/authStyles';
import { failureMessage } from '../shared/failureMessage';
import { FooterLink } from '../shared/FooterLink';
import { FormBanner } from '../shared/FormBanner';
import { HeaderPill } from '../shared/HeaderPill';
import { KeyboardFormFrame } from '../shared/KeyboardFormFrame';
import { buildSignInBody, greetingName, LOGIN_CHECKS } from './loginForm';

export function LoginScreen() {
  const router = useRouter();
  const { showToast } = useFeedback();
  const setSession = useAuthStore((state) => state.setSession);
  const [bannerMessage, setBannerMessage] = useState('');
  const form = useForm({
    initialFields: { email: '', password: '' },
    checks: LOGIN_CHECKS,
    onRefused: ({ message }) => showToast({ type: 'error', title: 'Missing Details', message }),
    onSubmit: async (fields) => {
      const { user, tokens } = await signIn(buildSignInBody(fields));
      await setSession(user, tokens);
      showToast({
        type: 'success',
        title: 'Signed In',
        message: `Welcome back, ${greetingName(user.profile?.fullName)}`,
      });
      router.replace(ROUTE_PATHS.hub);
    },
    onPress: () => setBannerMessage(''),
    onFailure: (error) => {
      const message = failureMessage(error, 'Unable to sign in right now.');
      setBannerMessage(message);
      showToast({ type: 'error', title: 'Sign In Failed', message });
    },
  });

  return (
    <KeyboardFormFrame contentStyle={styles.spread}>
      <View style={authStyles.header}>
        <HeaderPill icon="shield-checkmark" label="WELCOME BACK" />
        <Text style={authStyles.title} accessibilityRole="header">
          Sign in to LUMO
        </Text>
        <Text style={authStyles.line}>
          Access your Store orders, catalog, WhatsApp links, and QR analytics.
        </Text>
      </View>
      <View style={authStyles.card}>
        {bannerMessage ? <FormBanner message={bannerMessage} /> : null}
        <EmailField label="Email Address" {...form.bind('email')} />
        <PasswordField
          label="Password"
          placeholder="Enter your password"
          {...form.bind('password')}
        />
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push(ROUTE_PATHS.forgotPassword)}
          style={styles.forgot}
        >
          <Text style={styles.forgotText}>Forgot password?</Text>
        </Pressable>
        <GradientButton label="Sign In" icon="arrow-forward" {...form.submitButton} />
      </View>
      <FooterLink
        lead="New to LUMO? "
        highlight="Create a free account"
        onPress={() => router.replace(ROUTE_PATHS.register)}
      />
    </KeyboardFormFrame>
  );
}

const styles = StyleSheet.create({
  spread: {
    justifyContent: 'space-between',
  },
  // 44 high and 12 wider than its words for the finger; the margins give the room back, so the
  // target fills the gaps between the password field and the button without covering either.
  forgot: {
    alignSelf: 'flex-end',
    justifyContent: 'center',
    minHeight: MIN_TOUCH_SIZE,
    paddingHorizontal: 6,
    marginVertical: -16,
    marginRight: -6,
  },
  forgotText: {
    color: AUTH_COLORS.link,
    fontSize: 13.5,
    fontWeight: '700',
  },
});
