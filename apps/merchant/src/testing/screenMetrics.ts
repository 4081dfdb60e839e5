import type { Metrics } from 'react-native-safe-area-context';

/** A 390 × 844 phone drawn edge to edge with no system bars in the way. */
export const PHONE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The same phone with its notch and home indicator, for parts that keep clear of them. */
export const NOTCHED_PHONE_METRICS: Metrics = {
  ...PHONE_METRICS,
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
