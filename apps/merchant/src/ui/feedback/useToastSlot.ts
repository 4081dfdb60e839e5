import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { DEFAULT_TOAST_DURATION_MS, type HeldToast, type ToastRequest } from './feedbackTypes';

const useNativeDriver = Platform.OS !== 'web';
const HIDDEN_OFFSET = -96;
const ENTRY_OFFSET = -80;

/**
 * The single toast slot: one held toast, one pending hide timer. Starting a toast always
 * cancels the previous timer first, so an old timer can never hide a newer toast.
 */
export function useToastSlot() {
  const [toast, setToast] = useState<HeldToast | null>(null);
  const offset = useRef(new Animated.Value(HIDDEN_OFFSET)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelHideTimer = useCallback(() => {
    if (hideTimer.current !== null) {
      clearTimeout(hideTimer.current);
      hideTimer.current = null;
    }
  }, []);

  const hideToast = useCallback(() => {
    cancelHideTimer();
    Animated.parallel([
      Animated.timing(offset, { toValue: HIDDEN_OFFSET, duration: 200, useNativeDriver }),
      Animated.timing(opacity, { toValue: 0, duration: 180, useNativeDriver }),
    ]).start(({ finished }) => {
      // Stopped early means a newer toast took the slot: it must stay.
      if (finished) setToast(null);
    });
  }, [cancelHideTimer, offset, opacity]);

  const showToast = useCallback(
    (request: ToastRequest) => {
      cancelHideTimer();
      setToast({ ...request, id: Date.now() });
      // setValue stops any toast animation still running, an exit included.
      offset.setValue(ENTRY_OFFSET);
      opacity.setValue(0);
      Animated.parallel([
        Animated.spring(offset, { toValue: 0, tension: 75, friction: 10, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver }),
      ]).start();
      hideTimer.current = setTimeout(hideToast, request.durationMs ?? DEFAULT_TOAST_DURATION_MS);
    },
    [cancelHideTimer, hideToast, offset, opacity],
  );

  useEffect(() => cancelHideTimer, [cancelHideTimer]);

  return { toast, offset, opacity, showToast, hideToast };
}
