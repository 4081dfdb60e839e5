import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { ROUTE_PATHS } from '../../../navigation';
import { requestPasswordReset } from '../../../queries/auth';
import { AUTH_COLORS, type FieldCheck, GradientButton, useFeedback, useForm } from '../../../ui';
import { EmailField } from '../shared/AuthFields';
import { authStyles } from '../shared/authStyles';
import { isValidEmail } from '../shared/emailTest';
import { failureMessage } from '../shared/failureMessage';
import { KeyboardFormFrame } from '../shared/KeyboardFormFrame';

const FORGOT_PASSWORD_CHECKS: readonly FieldCheck<{ email: string }>[] = [
  {
    field: 'email',
    passes: ({ email }) => isValidEmail(email),
    message: 'Enter your registered email address',
  },
];

export function ForgotPasswordScreen() {
  const router = useRouter();
  const { showToast } = useFeedback();
  const form = useForm({
    initialFields: { email: '' },
    checks: FORGOT_PASSWORD_CHECKS,
    onRefused: ({ message }) => showToast({ type: 'error', title: 'Invalid Email', message }),
    onSubmit: async ({ email }) => {
      await requestPasswordReset(email.trim());
      showToast({
        type: 'success',
        title: 'Reset Token Sent',
        message: 'Check your email inbox to continue resetting your password.',
      });
      router.push(ROUTE_PATHS.resetPassword);
    },
    onFailure: (error) => {
      const message = failureMessage(error, 'Unable to send reset request');
      // The answer points at the address, so it shows under the field until it is edited.
      form.setFieldErrors({ email: message });
      showToast({ type: 'error', title: 'Request Failed', message });
    },
  });

  return (
    <KeyboardFormFrame>
      <View style={styles.centre}>
        <View style={authStyles.card}>
          <View style={styles.halo}>
            <Ionicons name="key-outline" size={28} color={AUTH_COLORS.link} />
          </View>
          <Text style={[authStyles.title, styles.centredText]} accessibilityRole="header">
            Forgot Password?
          </Text>
          <Text style={[authStyles.line, styles.centredText]}>
            Enter your registered work email and we will send a secure reset token.
          </Text>
          <EmailField label="Registered Email" {...form.bind('email')} />
          <GradientButton label="Send Reset Token" icon="send" {...form.submitButton} />
        </View>
      </View>
    </KeyboardFormFrame>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    justifyContent: 'center',
  },
  halo: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AUTH_COLORS.haloBackground,
  },
  centredText: {
    textAlign: 'center',
  },
});
