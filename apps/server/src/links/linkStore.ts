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

/**
 * The merchant's live links, or their archived ones, newest first; a search matches title, slug
 * and campaign in any case.
 */
export async function listLinks(
  db: Db,
  userId: string,
  search: string,
  isArchived = false,
): Promise<LinkRow[]> {
  let query = db
    .selectFrom('links')
    .selectAll()
    .where('user_id', '=', userId)
    .where('archived_at', isArchived ? 'is not' : 'is', null);
  const needle = search.trim().toLowerCase();
  if (needle !== '') {
    query = query.where(searchTextContains(needle));
  }
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

/**
 * A link of this merchant, archived ones included; another merchant's link is as absent as a
 * missing one.
 */
export async function findOwnLink(db: Db, userId: string, linkId: string) {
  return db
    .selectFrom('links')
    .selectAll()
    .where('id', '=', linkId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

/** A live (not archived) link of this merchant. */
export async function findOwnLiveLink(db: Db, userId: string, linkId: string) {
  const link = await findOwnLink(db, userId, linkId);
  return link?.archived_at === null ? link : undefined;
}

export async function insertLink(db: Db, row: Insertable<LinksTable>) {
  await db.insertInto('links').values(row).execute();
}

export async function updateLink(db: Db, linkId: string, changes: Updateable<LinksTable>) {
  await db.updateTable('links').set(changes).where('id', '=', linkId).execute();
}

/** Keeps a slug with the merchant who let it go; one let go before keeps its first record. */
export async function retireSlug(db: Db, userId: string, slug: string, at: string) {
  await db
    .insertInto('retired_slugs')
    .values({ slug, user_id: userId, retired_at: at })
    .onConflict((conflict) => conflict.column('slug').doNothing())
    .execute();
}
