import { createHash } from 'node:crypto';

import { AppError } from './AppError';

// A list answered by pages sorts on a key that ends in a unique column, and a page starts after
// the key of the last row of the page before. The cursor carries that key, the list's name and a
// tag of the filters the pages were asked with, as base64url JSON with a check tag. It is only a
// position: the rows are always read from the caller's own store, so a made-up cursor shows no
// more than paging would; the tag is there so that an altered, foreign or stale one is refused
// with a clear message instead of giving a strange page.

/** The sort key of a row, in the list's order; the last part is unique within the list. */
export type PageKey = readonly (string | number | null)[];

/** A list and the filters its pages were asked with; a cursor is valid only for the same. */
export type CursorScope = {
  list: string;
  filters?: Readonly<Record<string, string | number | undefined>>;
};

/** The kinds a key's parts can have, for checking a decoded key's shape. */
export type KeyPart = 'text' | 'textOrNull' | 'whole';

type CursorBody = { l: string; f: string; k: unknown[]; t: string };

const TAG_LENGTH = 16;
const FILTER_TAG_LENGTH = 8;
const BASE64URL = /^[A-Za-z0-9_-]+$/;

export const FOREIGN_CURSOR_MESSAGE =
  'Cursor: this is not a position in this list. Start again from the first page, without a cursor.';
export const OTHER_FILTERS_CURSOR_MESSAGE =
  'Cursor: it was made for other filters. Start again from the first page, without a cursor.';

const digest = (text: string, length: number) =>
  createHash('sha256').update(text).digest('base64url').slice(0, length);

function filterTag(scope: CursorScope): string {
  const entries = Object.entries(scope.filters ?? {})
    .filter(([, value]) => value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return digest(JSON.stringify(entries), FILTER_TAG_LENGTH);
}

const checkTag = (list: string, filters: string, key: unknown) =>
  digest(`lumo page cursor\n${JSON.stringify([list, filters, key])}`, TAG_LENGTH);

const refused = (message: string) =>
  new AppError(400, 'VALIDATION_ERROR', message, [{ path: 'cursor', message }]);

function isCursorBody(value: unknown): value is CursorBody {
  if (typeof value !== 'object' || value === null) return false;
  const body = value as Record<string, unknown>;
  return (
    typeof body.l === 'string' &&
    typeof body.f === 'string' &&
    Array.isArray(body.k) &&
    typeof body.t === 'string'
  );
}

function isPart(value: unknown, kind: KeyPart): boolean {
  if (kind === 'whole') return typeof value === 'number' && Number.isSafeInteger(value);
  if (kind === 'textOrNull' && value === null) return true;
  return typeof value === 'string';
}

function encodeCursor(scope: CursorScope, key: PageKey): string {
  const filters = filterTag(scope);
  const body: CursorBody = {
    l: scope.list,
    f: filters,
    k: [...key],
    t: checkTag(scope.list, filters, key),
  };
  return Buffer.from(JSON.stringify(body)).toString('base64url');
}

/**
 * The key a cursor of this list and filters holds, of the given shape; anything else is the 400
 * `VALIDATION_ERROR`, saying whether the cursor is not this list's or was made for other filters.
 */
export function decodeCursor(cursor: string, scope: CursorScope, shape: readonly KeyPart[]) {
  let body: unknown;
  try {
    if (!BASE64URL.test(cursor)) throw new Error('not base64url');
    body = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
  } catch {
    throw refused(FOREIGN_CURSOR_MESSAGE);
  }
  if (
    !isCursorBody(body) ||
    body.t !== checkTag(body.l, body.f, body.k) ||
    body.l !== scope.list ||
    body.k.length !== shape.length ||
    !shape.every((kind, index) => isPart(body.k[index], kind))
  ) {
    throw refused(FOREIGN_CURSOR_MESSAGE);
  }
  if (body.f !== filterTag(scope)) throw refused(OTHER_FILTERS_CURSOR_MESSAGE);
  return body.k as PageKey;
}

/**
 * A page from the rows read for it: ask for `limit + 1` rows, and the one past the limit tells
 * that there is a next page, which starts after the key of the page's last row.
 */
export function toPage<T>(
  rows: readonly T[],
  limit: number,
  scope: CursorScope,
  keyOf: (row: T) => PageKey,
): { rows: T[]; nextCursor: string | null } {
  const page = rows.slice(0, limit);
  const last = page.at(-1);
  return {
    rows: page,
    nextCursor: rows.length > limit && last !== undefined ? encodeCursor(scope, keyOf(last)) : null,
  };
}
