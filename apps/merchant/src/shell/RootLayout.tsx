import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LiveChannel } from '../live/LiveChannel';
import { useAuthStore } from '../session';
import { FeedbackProvider } from '../ui/feedback/FeedbackProvider';
import { AppNavMenuProvider } from '../ui/nav-menu/AppNavMenuProvider';
import { gateScene } from '../ui/scene/SceneFocusGate';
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
      {/* The server-state cache comes with each lazily loaded screen (queries/ServerStateLayer). */}
      <FeedbackProvider>
        <AppNavMenuProvider>
          <LiveChannel />
          <StatusBar style="dark" />
          <Stack screenOptions={STACK_OPTIONS} screenLayout={gateScene} />
        </AppNavMenuProvider>
      </FeedbackProvider>
    </SafeAreaProvider>
  );
}
