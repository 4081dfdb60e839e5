import type { Database as Sqlite, Statement } from 'better-sqlite3';
import type { SqliteDatabase, SqliteStatement } from 'kysely';

import { type TableChanges, type WrittenTables, writtenTables } from './tableChanges';

const MAX_STATEMENTS = 500;

type Cached = { statement: Statement<unknown[]>; adapter: SqliteStatement };

/**
 * The connection as Kysely sees it, preparing each distinct SQL text once: Kysely sends the same
 * few texts again and again, with only their parameters changing, and preparing one costs more
 * than running it. The least recently used statement goes when the cache is full; one still
 * busy iterating is not handed out twice.
 */
export type CachingOptions = {
  /**
   * Transactions take the write lock when they begin rather than at their first write, so one
   * that reads first never finds, at that write, that another connection committed meanwhile
   * (SQLITE_BUSY_SNAPSHOT). For a connection that only writes in the background (the click
   * writer): on the answering thread the wait for the lock would start at every transaction.
   */
  beginsImmediately?: boolean;
};

export function cachingSqlite(
  sqlite: Sqlite,
  changes: TableChanges,
  options: CachingOptions = {},
): SqliteDatabase {
  const statements = new Map<string, Cached>();

  function adapt(statement: Statement<unknown[]>): SqliteStatement {
    if (statement.readonly) return statement;
    const tables: WrittenTables = writtenTables(statement.source);
    return {
      reader: statement.reader,
      // An INSERT ... RETURNING is a reader that writes.
      all(parameters) {
        const rows = statement.all(...parameters);
        changes.noteWrite(tables);
        return rows;
      },
      run(parameters) {
        const result = statement.run(...parameters);
        changes.noteWrite(tables);
        return result;
      },
      *iterate(parameters) {
        yield* statement.iterate(...parameters);
        changes.noteWrite(tables);
      },
    };
  }

  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close() {
      statements.clear();
      sqlite.close();
    },
    prepare(text) {
      const sql = text === 'begin' && options.beginsImmediately ? 'begin immediate' : text;
      const cached = statements.get(sql);
      if (cached !== undefined && !cached.statement.busy) {
        // Taken out and put back: the Map's order is least recently used first.
        statements.delete(sql);
        statements.set(sql, cached);
        return cached.adapter;
      }
      const statement = sqlite.prepare<unknown[]>(sql);
      const adapter = adapt(statement);
      if (cached === undefined) {
        statements.set(sql, { statement, adapter });
        if (statements.size > MAX_STATEMENTS) {
          const oldest = statements.keys().next().value;
          if (oldest !== undefined) statements.delete(oldest);
        }
      }
      return adapter;
    },
  };
}
