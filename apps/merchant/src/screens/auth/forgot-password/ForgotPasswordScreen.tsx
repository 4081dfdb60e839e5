import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ROUTE_PATHS } from '../../../navigation';
import { requestPasswordReset } from '../../../queries/auth';
import {
  AUTH_COLORS,
  GradientButton,
  PremiumInput,
  useFeedback,
  useSingleFlight,
} from '../../../ui';
import { authStyles } from '../shared/authStyles';
import { isValidEmail } from '../shared/emailTest';
import { failureMessage } from '../shared/failureMessage';
import { KeyboardFormFrame } from '../shared/KeyboardFormFrame';

const INVALID_EMAIL_MESSAGE = 'Enter your registered email address';

export function ForgotPasswordScreen() {
  const router = useRouter();
  const { showToast } = useFeedback();
  const [email, setEmail] = useState('');
  const [errorText, setErrorText] = useState('');
  const { isRunning: isBusy, run } = useSingleFlight();

  const editEmail = (text: string) => {
    setEmail(text);
    if (errorText) setErrorText('');
  };

  const onSend = () =>
    run(async () => {
      if (!isValidEmail(email)) {
        setErrorText(INVALID_EMAIL_MESSAGE);
        showToast({ type: 'error', title: 'Invalid Email', message: INVALID_EMAIL_MESSAGE });
        return;
      }
      setErrorText('');
      try {
        await requestPasswordReset(email.trim());
        showToast({
          type: 'success',
          title: 'Reset Token Sent',
          message: 'Check your email inbox to continue resetting your password.',
        });
        router.push(ROUTE_PATHS.resetPassword);
      } catch (error) {
        const message = failureMessage(error, 'Unable to send reset request');
        setErrorText(message);
        showToast({ type: 'error', title: 'Request Failed', message });
      }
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
          <PremiumInput
            label="Registered Email"
            icon="mail-outline"
            keyboardType="email-address"
            autoCapitalize="none"
            placeholder="founder@yourbrand.in"
            value={email}
            onChangeText={editEmail}
            error={errorText}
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
