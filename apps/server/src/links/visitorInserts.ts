import { type CompiledQuery, createQueryId, type Kysely } from 'kysely';

import { isPostgres } from '../db/dialect';
import type { Database } from '../db/schema';

/** Rows per statement at most; a smaller rest is written in power-of-two parts. */
const MAX_ROWS = 256;
const COLUMNS = 3;

/** The visitor tables: a link's visitors, and (on PostgreSQL) a merchant's. */
type VisitorTable = 'link_visitors' | 'shortcut_visitors';
const OWNER_COLUMN = { link_visitors: 'link_id', shortcut_visitors: 'user_id' } as const;

/** Compiled inserts by table, dialect and row count: one SQL text per power of two. */
const compiledInserts = new Map<string, CompiledQuery>();

function compiledInsert(db: Kysely<Database>, table: VisitorTable, rowCount: number) {
  const key = `${table}:${isPostgres(db) ? 'pg' : 'sqlite'}:${rowCount}`;
  let query = compiledInserts.get(key);
  if (query === undefined) {
    const owner = OWNER_COLUMN[table];
    // The values of a row in the order the compiled text takes them.
    const rowOrder = [owner, 'day', 'visitor_hash'];
    const row = { [owner]: owner, day: 'day', visitor_hash: 'visitor_hash' } as {
      link_id: string;
      user_id: string;
      day: string;
      visitor_hash: string;
    };
    const rows = Array.from({ length: rowCount }, () => row);
    query = db
      .insertInto(table)
      .values(rows)
      .onConflict((conflict) => conflict.doNothing())
      .compile();
    const isInRowOrder =
      query.parameters.length === rowCount * COLUMNS &&
      query.parameters.every((value, index) => value === rowOrder[index % COLUMNS]);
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

async function insertNew(
  db: Kysely<Database>,
  table: VisitorTable,
  ownerId: string,
  day: string,
  hashes: readonly string[],
): Promise<number> {
  let inserted = 0;
  let start = 0;
  for (const size of insertSizes(hashes.length)) {
    const query = compiledInsert(db, table, size);
    const parameters: string[] = new Array<string>(size * COLUMNS);
    for (let row = 0; row < size; row += 1) {
      parameters[row * COLUMNS] = ownerId;
      parameters[row * COLUMNS + 1] = day;
      parameters[row * COLUMNS + 2] = hashes[start + row] as string;
    }
    start += size;
    const result = await db.executeQuery({ ...query, parameters, queryId: createQueryId() });
    inserted += Number(result.numAffectedRows ?? 0);
  }
  return inserted;
}

/**
 * Adds the visitors of one link and day that are not stored yet, and says how many were new.
 * The statements are compiled once per size and run with their values in place (Kysely's builder
 * and compiler cost more than SQLite inserting the rows), and on SQLite each text is prepared once.
 */
export const insertNewVisitors = (
  db: Kysely<Database>,
  linkId: string,
  day: string,
  hashes: readonly string[],
): Promise<number> => insertNew(db, 'link_visitors', linkId, day, hashes);

/** The same for a merchant's visitors of a day, on PostgreSQL (see migration 0013). */
export const insertNewMerchantVisitors = (
  db: Kysely<Database>,
  userId: string,
  day: string,
  hashes: readonly string[],
): Promise<number> => insertNew(db, 'shortcut_visitors', userId, day, hashes);
