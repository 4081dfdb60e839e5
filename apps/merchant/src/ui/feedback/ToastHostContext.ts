import { createContext } from 'react';
import type { Animated } from 'react-native';

import type { HeldToast } from './feedbackTypes';

/**
 * What a modal needs to draw the toast band inside its own window. On phones a modal window
 * covers the root view, so a toast drawn there would hide behind an open sheet.
 */
export type ToastHostApi = {
  toast: HeldToast | null;
  offset: Animated.Value;
  opacity: Animated.Value;
  hideToast: () => void;
  /** The modal that draws the band now: the one opened last; none while no modal hosts it. */
  activeHostId: string | undefined;
  registerHost: (id: string) => void;
  unregisterHost: (id: string) => void;
};

export const ToastHostContext = createContext<ToastHostApi | null>(null);
