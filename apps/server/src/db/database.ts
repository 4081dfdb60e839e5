import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { dirname, join } from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import type { AppConfig } from '../config';
import type { Database } from './schema';
import { cachingSqlite } from './statementCache';
import { createTableChanges, type TableChanges, untrackedTableChanges } from './tableChanges';

export type AppDatabase = Kysely<Database>;

export type OpenedDatabase = { db: AppDatabase; tableChanges: TableChanges };

export type DatabaseTarget =
  { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string; poolSize: number };

/** PostgreSQL when DATABASE_URL is set, else the embedded SQLite file in the data dir. */
export const databaseTargetOf = (config: AppConfig): DatabaseTarget =>
  config.databaseUrl === undefined
    ? { kind: 'sqlite', file: join(config.dataDir, 'lumo.sqlite') }
    : { kind: 'postgres', url: config.databaseUrl, poolSize: config.databasePoolSize };

export type OpenOptions = {
  /** A pooled PostgreSQL connection broke (the server restarted or stopped, the network broke). */
  onConnectionLost?: (error: Error) => void;
};

export function openDatabase(target: DatabaseTarget, options: OpenOptions = {}): OpenedDatabase {
  return target.kind === 'sqlite'
    ? openSqlite(target.file)
    : openPostgres(target.url, target.poolSize, options);
}

/**
 * Opens the SQLite file. WAL with synchronous=FULL: an acknowledged write survives a power cut;
 * the busy timeout lets a second process (a migration, a backup) wait instead of failing.
 */
function openSqlite(file: string): OpenedDatabase {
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

const INT8_OID = 20;
const NUMERIC_OID = 1700;

/**
 * Counts, sums and the bigint amounts come back from PostgreSQL as bigint or numeric, which pg
 * gives as text; the service's figures are whole numbers well inside a double, so they are read as
 * numbers, as SQLite gives them. One that is not would be a wrong figure: it fails the query.
 */
function readWholeNumber(text: string): number {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new RangeError(`Number out of range: ${text}`);
  return value;
}

const pgTypes: pg.CustomTypesConfig = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8_OID || oid === NUMERIC_OID
      ? readWholeNumber
      : pg.types.getTypeParser(oid, format)) as pg.CustomTypesConfig['getTypeParser'],
};

/**
 * On PostgreSQL other processes write too, and nothing here hears of their writes, so no answer
 * is kept: every version is new.
 */
function openPostgres(url: string, poolSize: number, options: OpenOptions): OpenedDatabase {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: pgTypes,
    connectionTimeoutMillis: 5_000,
    idleTimeoutMillis: 30_000,
  });
  // pg-pool listens to a client only while it is idle, and a client that breaks without a listener
  // ends the process: one taken just as the server went away would. Each client is listened to
  // for its whole life instead; the query on a broken one fails, and the pool drops it when it is
  // given back, so the next checkout connects anew.
  pool.on('connect', (client) => {
    client.on('error', (error) => options.onConnectionLost?.(error));
  });
  pool.on('error', () => undefined);
  return {
    db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
    tableChanges: untrackedTableChanges(),
  };
}

/** Where a PostgreSQL URL points, for logs: host, port and database, never the credentials. */
export function databaseAddress(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}:${parsed.port === '' ? '5432' : parsed.port}${parsed.pathname}`;
  } catch {
    return 'the configured DATABASE_URL';
  }
}
