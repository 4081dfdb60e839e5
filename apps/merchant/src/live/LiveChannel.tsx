import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { ROUTE_PATHS } from '../navigation';
import { useAuthStore } from '../session';
import { useFeedback } from '../ui/feedback';
import { loadLiveSession, loadPushRegistration } from './liveLoaders';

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
  const hasStreamed = useRef(false);

  useEffect(() => {
    if (!isSignedIn) hasStreamed.current = false;
    if (!isSignedIn || !isInForeground) return;
    const isReturning = hasStreamed.current;
    hasStreamed.current = true;
    let stop: (() => void) | undefined;
    let isCancelled = false;
    const openOrders = () => router.push(ROUTE_PATHS.storeOrders);
    void loadLiveSession().then(({ startLiveSession }) => {
      if (!isCancelled) stop = startLiveSession({ showToast, openOrders, isReturning });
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
    void loadPushRegistration().then(({ openOrdersOnPushTap, registerForPushes }) => {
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
