import { randomUUID } from 'node:crypto';

import type { NotificationItem, NotificationsAnswer, ProductCode } from '@lumo/rules';
import type { Kysely, Selectable } from 'kysely';

import type { Database } from '../db/schema';
import { isoNow } from '../db/time';
import { notificationCreated } from '../events/liveEvents';
import type { NotificationsTable } from './tables';

type Db = Kysely<Database>;

/** The newest notices the list shows; older ones stay stored and count as unread. */
export const NOTIFICATION_LIST_LIMIT = 100;

export type NewNotification = { title: string; body: string; product?: ProductCode };

function toItem(row: Selectable<NotificationsTable>): NotificationItem {
  return {
    id: row.id,
    ...(row.product === null ? {} : { product: row.product as ProductCode }),
    ...(row.read_at === null ? {} : { readAt: row.read_at }),
    title: row.title,
    body: row.body,
    createdAt: row.created_at,
  };
}

/** Gives the merchant a notice; other domains call it, inside their transaction when they have one. */
export async function createNotification(
  db: Db,
  userId: string,
  notice: NewNotification,
): Promise<NotificationItem> {
  const row = {
    id: randomUUID(),
    user_id: userId,
    product: notice.product ?? null,
    title: notice.title,
    body: notice.body,
    read_at: null,
    created_at: isoNow(),
  };
  await db.insertInto('notifications').values(row).execute();
  const item = toItem(row);
  notificationCreated(db, userId, item);
  return item;
}

export async function listNotifications(db: Db, userId: string) {
  const rows = await db
    .selectFrom('notifications')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(NOTIFICATION_LIST_LIMIT)
    .execute();
  const { count } = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return { items: rows.map(toItem), unreadCount: Number(count) } satisfies NotificationsAnswer;
}

export async function markAllNotificationsRead(db: Db, userId: string) {
  await db
    .updateTable('notifications')
    .set({ read_at: isoNow() })
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .execute();
}
