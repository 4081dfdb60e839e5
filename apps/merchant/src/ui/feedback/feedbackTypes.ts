import type { DialogTone, ToastType } from '../theme';

export type ToastRequest = {
  type?: ToastType;
  title: string;
  message?: string;
  durationMs?: number;
  /** Makes the toast's text a button (a new order's toast opens the orders). */
  onPress?: () => void;
};

/** The toast on screen: its request stamped with the time it was shown. */
export type HeldToast = ToastRequest & { id: number };

export type DialogRequest = {
  tone?: DialogTone;
  title: string;
  message: string;
  primaryLabel?: string;
  secondaryLabel?: string;
  onPrimary?: () => void;
};

export type FeedbackApi = {
  showToast: (request: ToastRequest) => void;
  hideToast: () => void;
  showDialog: (request: DialogRequest) => void;
};

export const DEFAULT_TOAST_DURATION_MS = 4500;
export const DEFAULT_DIALOG_PRIMARY_LABEL = 'Got It';
