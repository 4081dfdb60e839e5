import { QueryClientProvider } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient } from '../queries/queryClient';
import { useAuthStore } from '../session';
import { AppNavMenuProvider, FeedbackProvider, gateScene } from '../ui';
import { removeFirstPaint } from './firstPaint';
import { setForegroundNotificationPolicy } from './notificationPolicy';

setForegroundNotificationPolicy();

const STACK_OPTIONS = { headerShown: false, animation: 'fade_from_bottom' } as const;

export function RootLayout() {
  const bootstrapSession = useAuthStore((state) => state.bootstrapSession);

  useEffect(() => {
    // The outcome arrives as the session status; the splash routes on it.
    void bootstrapSession();
  }, [bootstrapSession]);

  useEffect(removeFirstPaint, []);

  return (
    <SafeAreaProvider>
      <QueryClientProvider client={queryClient}>
        <FeedbackProvider>
          <AppNavMenuProvider>
            <StatusBar style="dark" />
            <Stack screenOptions={STACK_OPTIONS} screenLayout={gateScene} />
          </AppNavMenuProvider>
        </FeedbackProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}
