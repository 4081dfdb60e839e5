import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { ROUTE_PATHS } from '../navigation';
import { useAuthStore } from '../session';
import { useFeedback } from '../ui/feedback';

function useIsInForeground(): boolean {
  const [isActive, setIsActive] = useState(AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      // 'inactive' is a passing state on iOS (the app switcher, a call): the stream stays open.
      if (state === 'active') setIsActive(true);
      else if (state === 'background') setIsActive(false);
    });
    return () => subscription.remove();
  }, []);
  return isActive;
}

/**
 * Keeps the signed-in merchant's live channel open while the app is in the foreground (closed in
 * the background and on sign-out), and this phone registered for pushes once the store is set
 * up. The channel's code, with the query library, loads on first use. Draws nothing.
 */
export function LiveChannel() {
  const isSignedIn = useAuthStore((state) => state.status === 'authenticated');
  const isStoreSetUp = useAuthStore((state) => state.storeSummary?.onboarded === true);
  const isInForeground = useIsInForeground();
  const { showToast } = useFeedback();
  const router = useRouter();

  useEffect(() => {
    if (!isSignedIn || !isInForeground) return;
    let stop: (() => void) | undefined;
    let isCancelled = false;
    const openOrders = () => router.push(ROUTE_PATHS.storeOrders);
    void import('./liveSession').then(({ startLiveSession }) => {
      if (!isCancelled) stop = startLiveSession({ showToast, openOrders });
    });
    return () => {
      isCancelled = true;
      stop?.();
    };
  }, [isSignedIn, isInForeground, showToast, router]);

  useEffect(() => {
    if (!isSignedIn || !isStoreSetUp) return;
    let stop: (() => void) | undefined;
    let isCancelled = false;
    void import('./pushRegistration').then(({ openOrdersOnPushTap, registerForPushes }) => {
      if (isCancelled) return;
      stop = openOrdersOnPushTap(() => router.push(ROUTE_PATHS.storeOrders));
      // A refusal or a build without a push project leaves the app as it is.
      registerForPushes().catch(() => undefined);
    });
    return () => {
      isCancelled = true;
      stop?.();
    };
  }, [isSignedIn, isStoreSetUp, router]);

  return null;
}
