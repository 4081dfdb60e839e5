import type { DeviceAnswer, DeviceRegistrationInput } from '@lumo/rules';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { mobileApi } from '../service';
import { addSignOutTask } from '../session';

let registeredToken: string | undefined;
let removeSignOutTask: (() => void) | undefined;

async function askPermission(): Promise<boolean> {
  if (Platform.OS === 'android') {
    // Android 13 asks only once a channel exists.
    await Notifications.setNotificationChannelAsync('orders', {
      name: 'Orders',
      importance: Notifications.AndroidImportance.HIGH,
    });
  }
  const current = await Notifications.getPermissionsAsync();
  if (current.granted) return true;
  if (!current.canAskAgain) return false;
  return (await Notifications.requestPermissionsAsync()).granted;
}

function projectIdOf(): string | undefined {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: unknown } } | undefined;
  const projectId = extra?.eas?.projectId ?? Constants.easConfig?.projectId;
  return typeof projectId === 'string' ? projectId : undefined;
}

async function unregister() {
  const token = registeredToken;
  registeredToken = undefined;
  removeSignOutTask?.();
  removeSignOutTask = undefined;
  if (token !== undefined) await mobileApi.delete(`/devices/${encodeURIComponent(token)}`);
}

/**
 * Asks for permission to notify (once the store is set up, never at first start), registers this
 * phone's Expo push token with the service, and removes it again when the merchant signs out.
 * Without permission, or where the build has no push project, it does nothing.
 */
export async function registerForPushes(): Promise<void> {
  if (registeredToken !== undefined || !(await askPermission())) return;
  const projectId = projectIdOf();
  const { data: expoPushToken } = await Notifications.getExpoPushTokenAsync(
    projectId === undefined ? undefined : { projectId },
  );
  const body: DeviceRegistrationInput = {
    expoPushToken,
    platform: Platform.OS === 'ios' ? 'ios' : 'android',
  };
  await mobileApi.post<DeviceAnswer>('/devices', body);
  registeredToken = expoPushToken;
  removeSignOutTask = addSignOutTask(unregister);
}

/** A tap on a new order's push opens the orders. Gives what stops listening. */
export function openOrdersOnPushTap(openOrders: () => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const data = response.notification.request.content.data as { kind?: unknown } | undefined;
    if (data?.kind === 'order') openOrders();
  });
  return () => subscription.remove();
}
