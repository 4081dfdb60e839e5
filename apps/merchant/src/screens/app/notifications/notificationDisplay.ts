import type { NotificationItem } from '@lumo/rules';

type NotificationTagTone = 'teal' | 'emerald';

export type NotificationProductTag = {
  label: string;
  tone: NotificationTagTone;
};

const NOTIFICATION_TIME_OPTIONS: Intl.DateTimeFormatOptions = {
  day: 'numeric',
  month: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  second: '2-digit',
  hour12: true,
};

/** "22/12/2026, 7:05:09 pm" in the device's time zone; an unreadable moment is shown as sent. */
export function formatNotificationTime(createdAt: string): string {
  const moment = new Date(createdAt);
  if (Number.isNaN(moment.getTime())) return createdAt;
  return new Intl.DateTimeFormat('en-IN', NOTIFICATION_TIME_OPTIONS).format(moment);
}

export function getNotificationProductTag(
  product: string | null | undefined,
): NotificationProductTag {
  if (product === 'SHORTCUT') return { label: 'LINK & QR', tone: 'teal' };
  if (!product) return { label: 'PLATFORM', tone: 'emerald' };
  return { label: product, tone: 'emerald' };
}

export function isNotificationUnread(item: {
  readAt?: NotificationItem['readAt'] | null;
}): boolean {
  return !item.readAt;
}

export function formatUnreadLine(unreadCount: number | null | undefined): string {
  return `${unreadCount ?? 0} unread alerts`;
}
