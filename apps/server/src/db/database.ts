import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import type { Database } from './schema';
import { cachingSqlite } from './statementCache';
import { createTableChanges, type TableChanges } from './tableChanges';

export type AppDatabase = Kysely<Database>;

export type OpenedDatabase = { db: AppDatabase; tableChanges: TableChanges };

/**
 * Opens the SQLite file. WAL with synchronous=FULL: an acknowledged write survives a power cut;
 * the busy timeout lets a second process (a migration, a backup) wait instead of failing.
 */
export function openDatabase(file: string): OpenedDatabase {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  // It holds password hashes and e-mail addresses: the service user's alone. SQLite gives the
  // -wal and -shm files the database file's own mode.
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const sqlite = new SqliteDatabase(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('busy_timeout = 5000');
  sqlite.pragma('foreign_keys = ON');
  const tableChanges = createTableChanges(sqlite);
  const database = cachingSqlite(sqlite, tableChanges);
  return { db: new Kysely<Database>({ dialect: new SqliteDialect({ database }) }), tableChanges };
}
