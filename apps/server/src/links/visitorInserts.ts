import { type CompiledQuery, createQueryId, type Kysely } from 'kysely';

import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';

/** Rows per statement at most; a smaller rest is written in power-of-two parts. */
const MAX_ROWS = 256;
/** The values of a row in the order the compiled text takes them. */
const ROW_ORDER = ['link_id', 'day', 'visitor_hash'] as const;
const COLUMNS = ROW_ORDER.length;

/** Compiled inserts by dialect and row count: one SQL text per power of two, so nine in all. */
const compiledInserts = new Map<string, CompiledQuery>();

function compiledInsert(db: Kysely<Database>, rowCount: number): CompiledQuery {
  const key = `${isPostgres(db) ? 'pg' : 'sqlite'}:${rowCount}`;
  let query = compiledInserts.get(key);
  if (query === undefined) {
    const row = { link_id: 'link_id', day: 'day', visitor_hash: 'visitor_hash' };
    const rows = Array.from({ length: rowCount }, () => row);
    query = db
      .insertInto('link_visitors')
      .values(rows)
      .onConflict((conflict) => conflict.doNothing())
      .compile();
    const isInRowOrder =
      query.parameters.length === rowCount * COLUMNS &&
      query.parameters.every((value, index) => value === ROW_ORDER[index % COLUMNS]);
    if (!isInRowOrder) throw new Error('The visitor insert takes its values in another order');
    compiledInserts.set(key, query);
  }
  return query;
}

/** Row counts of the statements that write `total` rows: whole parts first, then powers of two. */
export function insertSizes(total: number): number[] {
  const sizes: number[] = [];
  let left = total;
  while (left >= MAX_ROWS) {
    sizes.push(MAX_ROWS);
    left -= MAX_ROWS;
  }
  for (let size = MAX_ROWS / 2; size >= 1; size /= 2) {
    if (left >= size) {
      sizes.push(size);
      left -= size;
    }
  }
  return sizes;
}

/**
 * Adds the visitors of one link and day that are not stored yet, and says how many were new.
 * The statements are compiled once per size and run with their values in place (Kysely's builder
 * and compiler cost more than SQLite inserting the rows), and on SQLite each text is prepared once.
 */
export async function insertNewVisitors(
  db: Kysely<Database>,
  linkId: string,
  day: string,
  hashes: readonly string[],
): Promise<number> {
  let inserted = 0;
  let start = 0;
  for (const size of insertSizes(hashes.length)) {
    const query = compiledInsert(db, size);
    const parameters: string[] = new Array<string>(size * COLUMNS);
    for (let row = 0; row < size; row += 1) {
      parameters[row * COLUMNS] = linkId;
      parameters[row * COLUMNS + 1] = day;
      parameters[row * COLUMNS + 2] = hashes[start + row] as string;
    }
    start += size;
    const result = await db.executeQuery({ ...query, parameters, queryId: createQueryId() });
    inserted += Number(result.numAffectedRows ?? 0);
  }
  return inserted;
}
