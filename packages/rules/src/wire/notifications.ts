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

/**
 * `GET /notifications?limit=&cursor=`: a page of notices, newest first; `nextCursor` is sent back
 * as `?cursor=` for the page after, null on the last page. `unreadCount` counts every unread
 * notice, on any page.
 */
export type NotificationsAnswer = {
  items: NotificationItem[];
  nextCursor: string | null;
  unreadCount: number;
};
/** `POST /notifications/read-all` */
export type NotificationsReadAnswer = { unreadCount: 0 };
