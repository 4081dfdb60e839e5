import type { ProductCode } from '../enums';

export type NotificationItem = {
  id: string;
  /** Absent for a notice of the whole account (the welcome). */
  product?: ProductCode;
  /** Absent while unread. */
  readAt?: string;
  title: string;
  body: string;
  createdAt: string;
};

/** `GET /notifications`: the newest notices; `unreadCount` counts older unread ones too. */
export type NotificationsAnswer = { items: NotificationItem[]; unreadCount: number };
/** `POST /notifications/read-all` */
export type NotificationsReadAnswer = { unreadCount: 0 };
