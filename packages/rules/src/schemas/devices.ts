import type { z } from 'zod';

import { oneOf, record, text } from './fields';

export const DEVICE_PLATFORMS = ['ios', 'android'] as const;
export type DevicePlatform = (typeof DEVICE_PLATFORMS)[number];

/** What `expo-notifications` gives a phone: `ExponentPushToken[…]` (older apps `ExpoPushToken[…]`). */
export const EXPO_PUSH_TOKEN_PATTERN = /^Expo(?:nent)?PushToken\[[A-Za-z0-9_-]{1,200}\]$/;
export const EXPO_PUSH_TOKEN_MESSAGE = 'Expo push token must look like ExponentPushToken[…]';

export const expoPushTokenSchema = text('Expo push token', { max: 250 }).regex(
  EXPO_PUSH_TOKEN_PATTERN,
  EXPO_PUSH_TOKEN_MESSAGE,
);

/** `POST /devices` */
export const deviceRegistrationSchema = record({
  expoPushToken: expoPushTokenSchema,
  platform: oneOf('Platform', DEVICE_PLATFORMS),
});
export type DeviceRegistrationInput = z.infer<typeof deviceRegistrationSchema>;
