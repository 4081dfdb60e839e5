import {
  closeSync,
  existsSync,
  fsyncSync,
  linkSync,
  mkdirSync,
  openSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';

import SqliteDatabase from 'better-sqlite3';

/** A backup that cannot be made; its message is one line for the operator. */
export class BackupError extends Error {
  override name = 'BackupError';
}

export type BackupResult = { file: string; bytes: number };

/**
 * Pages copied per step of SQLite's online backup. A step-by-step copy starts over whenever
 * another connection (the running service) writes between two steps, so under steady writes it
 * may never end. One step copies everything inside one read transaction: a snapshot of the last
 * commit, while WAL lets the service go on writing.
 */
const ALL_PAGES = 0x7fffffff;

/** `lumo-20261224T171504Z.sqlite`: the UTC time of the backup, so names sort by time. */
export function backupFileName(at: Date): string {
  const stamp = at
    .toISOString()
    .replace(/\.\d{3}Z$/, 'Z')
    .replace(/[-:]/g, '');
  return `lumo-${stamp}.sqlite`;
}

const backupsDirOf = (dataDir: string) => join(dataDir, 'backups');

/**
 * Where a backup goes: the given path (resolved against `cwd`; an existing folder gets a
 * timestamped name inside it), else a timestamped file in the data dir's `backups/` folder.
 */
export function backupDestination(
  requested: string | undefined,
  dataDir: string,
  at: Date,
  cwd: string,
): string {
  if (requested === undefined || requested.trim() === '') {
    return join(backupsDirOf(dataDir), backupFileName(at));
  }
  const path = resolve(cwd, requested);
  return existsSync(path) && statSync(path).isDirectory() ? join(path, backupFileName(at)) : path;
}

const SIDE_FILES = ['', '-journal', '-wal', '-shm'];

function removeWithSideFiles(file: string): void {
  for (const suffix of SIDE_FILES) rmSync(`${file}${suffix}`, { force: true });
}

function fsyncPath(path: string): void {
  const fd = openSync(path, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Checks the copy and makes it one self-contained file (no -wal to carry along). */
function verifyCopy(file: string): void {
  const copy = new SqliteDatabase(file, { fileMustExist: true });
  try {
    const verdict = copy.pragma('integrity_check', { simple: true });
    if (verdict !== 'ok') {
      throw new BackupError(`The copy failed SQLite's integrity check (${String(verdict)}).`);
    }
    copy.pragma('journal_mode = DELETE');
  } finally {
    copy.close();
  }
}

/** Gives the finished copy its name; never replaces a file already there. */
function publish(temp: string, destination: string): void {
  try {
    // A hard link fails when the name is taken, where a rename would replace the file.
    linkSync(temp, destination);
    rmSync(temp);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EEXIST') throw new BackupError(`${destination} already exists.`);
    // A file system without hard links: check, then rename.
    if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EOPNOTSUPP') throw error;
    if (existsSync(destination)) throw new BackupError(`${destination} already exists.`);
    renameSync(temp, destination);
  }
}

/**
 * Writes a consistent copy of the SQLite database at `sourceFile` to `destination`, while the
 * service may be running and writing. The copy is made under a temporary name in the same
 * folder, checked, synced, then linked to its name, so `destination` is either absent or whole.
 */
export async function backupSqlite(sourceFile: string, destination: string): Promise<BackupResult> {
  if (!existsSync(sourceFile)) {
    throw new BackupError(`No database at ${sourceFile}: nothing to back up.`);
  }
  if (existsSync(destination)) throw new BackupError(`${destination} already exists.`);
  const folder = dirname(destination);
  // The copy holds password hashes and e-mail addresses, as the database does.
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  const temp = join(folder, `.${basename(destination)}.${process.pid}.partial`);
  removeWithSideFiles(temp);
  closeSync(openSync(temp, 'wx', 0o600));

  let source: SqliteDatabase.Database | undefined;
  try {
    source = new SqliteDatabase(sourceFile, { readonly: true, fileMustExist: true });
    source.pragma('busy_timeout = 5000');
    await source.backup(temp, { progress: () => ALL_PAGES });
    verifyCopy(temp);
    fsyncPath(temp);
    publish(temp, destination);
    fsyncPath(folder);
  } catch (error) {
    removeWithSideFiles(temp);
    throw error;
  } finally {
    source?.close();
  }
  return { file: destination, bytes: statSync(destination).size };
}
