import type { Insertable, Kysely, Updateable } from 'kysely';

import type { Database } from '../db/schema';
import type { QrCodesTable } from '../links/tables';

type Db = Kysely<Database>;

const withLink = (db: Db) =>
  db
    .selectFrom('qr_codes')
    .innerJoin('links', 'links.id', 'qr_codes.link_id')
    .selectAll('qr_codes')
    .select(['links.title as link_title', 'links.short_slug as link_slug']);

export type QrRowWithLink = Awaited<
  ReturnType<ReturnType<typeof withLink>['executeTakeFirstOrThrow']>
>;

export const linkSummaryOf = (row: QrRowWithLink) => ({
  id: row.link_id,
  title: row.link_title,
  shortSlug: row.link_slug,
});

/** The designs the gallery holds over all its pages, counted as `listQrCodes` reads them. */
export async function countQrCodes(db: Db, userId: string): Promise<number> {
  const row = await db
    .selectFrom('qr_codes')
    .innerJoin('links', 'links.id', 'qr_codes.link_id')
    .where('qr_codes.user_id', '=', userId)
    .where('qr_codes.deleted_at', 'is', null)
    .where('links.archived_at', 'is', null)
    .select((eb) => eb.fn.countAll<number | string>().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Where a page of the gallery starts: after this design in the gallery's order. */
export type QrPosition = { createdAt: string; id: string };

/**
 * A page of the gallery, newest first, `limit` designs from after `after`: designs not deleted, of
 * links not archived (those come back with their link).
 */
export async function listQrCodes(
  db: Db,
  userId: string,
  page: { limit: number; after?: QrPosition },
) {
  let query = withLink(db)
    .where('qr_codes.user_id', '=', userId)
    .where('qr_codes.deleted_at', 'is', null)
    .where('links.archived_at', 'is', null);
  const { after } = page;
  if (after !== undefined) {
    query = query.where((eb) =>
      eb(
        eb.refTuple('qr_codes.created_at', 'qr_codes.id'),
        '<',
        eb.tuple(after.createdAt, after.id),
      ),
    );
  }
  return query
    .orderBy('qr_codes.created_at', 'desc')
    .orderBy('qr_codes.id', 'desc')
    .limit(page.limit)
    .execute();
}

/**
 * A QR design of this merchant, not deleted; another merchant's design is as absent as a missing
 * one.
 */
export async function findOwnQrCode(db: Db, userId: string, qrCodeId: string) {
  return withLink(db)
    .where('qr_codes.id', '=', qrCodeId)
    .where('qr_codes.user_id', '=', userId)
    .where('qr_codes.deleted_at', 'is', null)
    .executeTakeFirst();
}

/** Designs a merchant keeps (the quota counts these; deleted ones keep only their address). */
export async function countKeptQrCodes(db: Db, userId: string): Promise<number> {
  const { count } = await db
    .selectFrom('qr_codes')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('user_id', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(count);
}

/**
 * The drawing the renderer makes now: raised when designs drawn before look wrong (2: frame
 * labels in Indian scripts shaped, where version 1 drew their letters as boxes).
 */
export const QR_DRAWING_VERSION = 2;

export async function insertQrCode(db: Db, row: Insertable<QrCodesTable>) {
  await db
    .insertInto('qr_codes')
    .values({ ...row, drawing_version: QR_DRAWING_VERSION })
    .execute();
}

/**
 * Replaces a code's rendering only if it still has the files it was read with, so of two edits at
 * once one wins and the other learns it (its files would otherwise be left without a row).
 * Gives whether the row was changed.
 */
export async function replaceQrRendering(
  db: Db,
  qrCodeId: string,
  previousPngFile: string,
  changes: Updateable<QrCodesTable>,
): Promise<boolean> {
  const result = await db
    .updateTable('qr_codes')
    .set({ ...changes, drawing_version: QR_DRAWING_VERSION })
    .where('id', '=', qrCodeId)
    .where('png_file', '=', previousPngFile)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/**
 * Takes a design out of the gallery while its row (the printed code's address, its link and its
 * scans) stays, so every printed copy keeps opening the chat and counting.
 */
export async function deleteQrCode(db: Db, qrCodeId: string, at: string) {
  await db
    .updateTable('qr_codes')
    .set({ deleted_at: at, updated_at: at })
    .where('id', '=', qrCodeId)
    .where('deleted_at', 'is', null)
    .execute();
}

/**
 * Whether a design not deleted names a stored file in its design (its logo's address holds the
 * file's key). The key is a name the store made: letters, digits, dots, dashes and slashes, no
 * pattern sign of LIKE's.
 */
export async function isNamedByKeptDesign(db: Db, fileKey: string): Promise<boolean> {
  if (/[%_\\]/.test(fileKey)) throw new RangeError(`Not a key to look for: ${fileKey}`);
  const row = await db
    .selectFrom('qr_codes')
    .select('id')
    .where('deleted_at', 'is', null)
    .where('design', 'like', `%${fileKey}%`)
    .executeTakeFirst();
  return row !== undefined;
}
