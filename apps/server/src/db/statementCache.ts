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
export function cachingSqlite(sqlite: Sqlite, changes: TableChanges): SqliteDatabase {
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
    prepare(sql) {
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
