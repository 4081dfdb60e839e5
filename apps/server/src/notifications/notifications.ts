import { randomUUID } from 'node:crypto';

import type { NotificationItem, ProductCode } from '@lumo/rules';
import type { Kysely, Selectable } from 'kysely';

import type { Database } from '../db/schema';
import { isoNow } from '../db/time';
import { notificationCreated } from '../events/liveEvents';
import type { NotificationsTable } from './tables';

type Db = Kysely<Database>;

/** Where a page starts: after the notice with this creation time and id, newest first. */
export type NotificationPosition = { createdAt: string; id: string };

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

/** Up to `limit` of the merchant's notices, newest first, after `after` when given. */
export async function listNotifications(
  db: Db,
  userId: string,
  page: { limit: number; after?: NotificationPosition },
) {
  let query = db.selectFrom('notifications').selectAll().where('user_id', '=', userId);
  const { after } = page;
  if (after !== undefined) {
    query = query.where((eb) =>
      eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(after.createdAt, after.id)),
    );
  }
  const rows = await query
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(page.limit)
    .execute();
  return rows.map(toItem);
}

/** Every unread notice of the merchant, on any page. */
export async function countUnreadNotifications(db: Db, userId: string) {
  const { count } = await db
    .selectFrom('notifications')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(count);
}

export async function markAllNotificationsRead(db: Db, userId: string) {
  await db
    .updateTable('notifications')
    .set({ read_at: isoNow() })
    .where('user_id', '=', userId)
    .where('read_at', 'is', null)
    .execute();
}
