import type { OrderStatus } from '../enums';
import type { DevicePlatform } from '../schemas/devices';
import type { NotificationItem } from './notifications';

/** What a toast or a list row needs of an order that was placed or moved. */
export type LiveOrder = {
  id: string;
  orderNumber: string;
  status: OrderStatus;
  customerName: string;
  total: number;
  currency: string;
  createdAt: string;
  updatedAt: string;
};

/**
 * One event of `GET /events` (Server-Sent Events): `event:` is the type, `data:` the JSON of
 * `data`, `id:` what `Last-Event-ID` resumes from.
 */
export type LiveEvent =
  | { type: 'order.created'; data: LiveOrder }
  | { type: 'order.updated'; data: LiveOrder }
  | { type: 'notification.created'; data: NotificationItem };
export type LiveEventType = LiveEvent['type'];

export type RegisteredDevice = { expoPushToken: string; platform: DevicePlatform };
/** `POST /devices` */
export type DeviceAnswer = { device: RegisteredDevice };
/** `DELETE /devices/{expoPushToken}` */
export type DeviceRemovedAnswer = { expoPushToken: string; deleted: true };
