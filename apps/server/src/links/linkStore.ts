import type { Insertable, Kysely, Selectable, Updateable } from 'kysely';

import type { Database } from '../db/schema';
import { searchTextContains } from '../db/searchText';
import type { LinksTable } from './tables';

type Db = Kysely<Database>;

export type LinkRow = Selectable<LinksTable>;

export function linkSearchText(fields: {
  title: string;
  shortSlug: string;
  campaignName: string | null;
}): string {
  return [fields.title, fields.shortSlug, fields.campaignName ?? ''].join('\n').toLowerCase();
}

/** The merchant's links, newest first; a search matches title, slug and campaign in any case. */
export async function listLinks(db: Db, userId: string, search: string): Promise<LinkRow[]> {
  let query = db.selectFrom('links').selectAll().where('user_id', '=', userId);
  const needle = search.trim().toLowerCase();
  if (needle !== '') {
    query = query.where(searchTextContains(needle));
  }
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

/** A link of this merchant; another merchant's link is as absent as a missing one. */
export async function findOwnLink(db: Db, userId: string, linkId: string) {
  return db
    .selectFrom('links')
    .selectAll()
    .where('id', '=', linkId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export async function insertLink(db: Db, row: Insertable<LinksTable>) {
  await db.insertInto('links').values(row).execute();
}

export async function updateLink(db: Db, linkId: string, changes: Updateable<LinksTable>) {
  await db.updateTable('links').set(changes).where('id', '=', linkId).execute();
}

export async function deleteLink(db: Db, linkId: string) {
  await db.deleteFrom('links').where('id', '=', linkId).execute();
}
