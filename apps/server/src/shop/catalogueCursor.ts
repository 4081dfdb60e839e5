import { AppError } from '../http/AppError';
import type { StorefrontSigner } from './storefrontKey';

/** Where a page of the catalogue ended, in its order: featured first, newest first, then by id. */
export type CataloguePosition = { isFeatured: number; createdAt: string; id: string };

/** What a cursor is bound to: the store and the filters of the list it pages through. */
export type CatalogueScope = { storeId: string; search: string; categoryId: string | null };

const INVALID_CURSOR_MESSAGE =
  'This cursor does not belong to this list. Load the list again from its first page.';

const invalidCursor = () =>
  new AppError(400, 'INVALID_CURSOR', INVALID_CURSOR_MESSAGE, { field: 'cursor' });

const scopeText = (scope: CatalogueScope) =>
  JSON.stringify([scope.storeId, scope.search, scope.categoryId ?? '']);

/** The opaque cursor of the page after `position`: the position, signed with its list's scope. */
export function encodeCursor(
  signer: StorefrontSigner,
  scope: CatalogueScope,
  position: CataloguePosition,
): string {
  const body = Buffer.from(
    JSON.stringify([position.isFeatured, position.createdAt, position.id]),
  ).toString('base64url');
  return `${body}.${signer.tag('cursor', `${scopeText(scope)}\n${body}`)}`;
}

/** The position a cursor of this list stands for; anything else is a 400 envelope. */
export function decodeCursor(
  signer: StorefrontSigner,
  scope: CatalogueScope,
  cursor: string,
): CataloguePosition {
  const [body, tag, ...rest] = cursor.split('.');
  if (body === undefined || tag === undefined || rest.length > 0) throw invalidCursor();
  if (!signer.isTag('cursor', `${scopeText(scope)}\n${body}`, tag)) throw invalidCursor();
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(body, 'base64url').toString('utf8'));
  } catch {
    throw invalidCursor();
  }
  if (!Array.isArray(parsed) || parsed.length !== 3) throw invalidCursor();
  const [isFeatured, createdAt, id] = parsed as unknown[];
  if (typeof isFeatured !== 'number' || typeof createdAt !== 'string' || typeof id !== 'string') {
    throw invalidCursor();
  }
  return { isFeatured, createdAt, id };
}
