import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { requestPasswordReset } from '../../../queries/auth';
import {
  type FieldCheck,
  GradientButton,
  PremiumInput,
  useFeedback,
  useFormFields,
  useSingleFlight,
} from '../../../ui';
import { AUTH_COLORS } from '../shared/authColors';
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
  const { fields, fieldErrors, setFieldErrors, editField, checkFields } = useFormFields(
    { email: '' },
    FORGOT_PASSWORD_CHECKS,
  );
  const { isRunning: isBusy, run } = useSingleFlight();

  const onSend = () => {
    const failure = checkFields();
    if (failure) {
      showToast({ type: 'error', title: 'Invalid Email', message: failure.message });
      return;
    }
    void run(async () => {
      try {
        await requestPasswordReset(fields.email.trim());
        showToast({
          type: 'success',
          title: 'Reset Token Sent',
          message: 'Check your email inbox to continue resetting your password.',
        });
        router.push('/(auth)/reset-password');
      } catch (error) {
        const message = failureMessage(error, 'Unable to send reset request');
        setFieldErrors({ email: message });
        showToast({ type: 'error', title: 'Request Failed', message });
      }
    });
  };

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
          <PremiumInput
            label="Registered Email"
            icon="mail-outline"
            keyboardType="email-address"
            autoCapitalize="none"
            placeholder="founder@yourbrand.in"
            value={fields.email}
            onChangeText={editField('email')}
            error={fieldErrors.email}
          />
          <GradientButton label="Send Reset Token" icon="send" loading={isBusy} onPress={onSend} />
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
