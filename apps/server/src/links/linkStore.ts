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

/** Where a page of links starts: after this link in the list's order. */
export type LinkPosition = { createdAt: string; id: string };

/**
 * A page of the merchant's live links, or their archived ones, newest first, `limit` of them from
 * after `after`; a search matches title, slug and campaign in any case.
 */
export async function listLinks(
  db: Db,
  userId: string,
  page: { search: string; isArchived: boolean; limit: number; after?: LinkPosition },
): Promise<LinkRow[]> {
  let query = db
    .selectFrom('links')
    .selectAll()
    .where('user_id', '=', userId)
    .where('archived_at', page.isArchived ? 'is not' : 'is', null);
  const needle = page.search.trim().toLowerCase();
  if (needle !== '') {
    query = query.where(searchTextContains(needle));
  }
  const { after } = page;
  if (after !== undefined) {
    query = query.where((eb) =>
      eb(eb.refTuple('created_at', 'id'), '<', eb.tuple(after.createdAt, after.id)),
    );
  }
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(page.limit).execute();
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
