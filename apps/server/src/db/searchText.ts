import type { RawBuilder } from 'kysely';
import { sql } from 'kysely';

/**
 * Whether the row's `search_text` (lower-cased when written) holds the needle literally: LIKE
 * treats %, _ and \ as special, and a merchant's search means them as typed. A needle with a NUL
 * matches nothing: no stored text holds one (PostgreSQL texts cannot).
 */
export function searchTextContains(needle: string): RawBuilder<boolean> {
  if (needle.includes('\u0000')) return sql<boolean>`1 = 0`;
  const pattern = `%${needle.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
  return sql<boolean>`search_text like ${pattern} escape '\\'`;
}
