import { randomUUID } from 'node:crypto';
import { mkdir, open, readdir, readFile, realpath, rename, rm, stat } from 'node:fs/promises';
import { dirname, join, resolve, sep } from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

/**
 * Where the service keeps the files it makes (photos, QR files, dev mails), by key: a relative
 * path such as `qr/4f1c….png`. Everything reaches the files through this, so a store on another
 * kind of storage (an object store) can stand in for the local folder.
 */
export type FileStore = {
  /** Stores the file whole or not at all; a failure is a `FileStoreError`. */
  write(key: string, data: Buffer | string): Promise<void>;
  /** The file's bytes; undefined when there is no such file. */
  read(key: string): Promise<Buffer | undefined>;
  /** Whether a file is stored under the key, without reading it. */
  has(key: string): Promise<boolean>;
  /** The keys of the files in a folder, not those of its folders; none for a folder not made. */
  list(folder: string): Promise<string[]>;
  /** Removes the files. Never fails: a file left over is linked from no record. */
  remove(keys: readonly string[]): Promise<void>;
  /** The folder the local store keeps its files in (served as it is by the website). */
  readonly localDir: string;
};

/** The storage refused a write or a read (no space, read-only, missing or broken folder). */
export class FileStoreError extends Error {
  override name = 'FileStoreError';

  constructor(
    readonly operation: 'write' | 'read',
    readonly key: string,
    options: { cause: unknown },
  ) {
    super(`Could not ${operation} the stored file ${key}`, options);
  }
}

/** Path segments of names the service makes itself: no dotfile, no "..", no separator. */
const KEY_PATTERN = /^[A-Za-z0-9_-][A-Za-z0-9._-]*(\/[A-Za-z0-9_-][A-Za-z0-9._-]*)*$/;

export const isFileKey = (key: string): boolean => KEY_PATTERN.test(key) && !key.includes('..');

function checkedKey(key: string): string {
  if (!isFileKey(key)) throw new RangeError(`Not a stored file's key: ${JSON.stringify(key)}`);
  return key;
}

const codeOf = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';

/** What a read of a missing file, or of a folder as a file, fails with. */
const ABSENT = new Set(['ENOENT', 'EISDIR']);

/** File systems that cannot flush a folder say so; the file itself has been flushed. */
const FOLDER_SYNC_UNSUPPORTED = new Set(['EINVAL', 'ENOTSUP', 'EOPNOTSUPP', 'EISDIR']);

async function syncFolder(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } catch (error) {
    if (!FOLDER_SYNC_UNSUPPORTED.has(codeOf(error))) throw error;
  } finally {
    await handle.close();
  }
}

/** The store on a local folder (or a shared mount of one): files are 0600, folders 0700. */
export function createLocalFileStore(dir: string, log?: FastifyBaseLogger): FileStore {
  const root = resolve(dir);
  const pathOf = (key: string) => join(root, checkedKey(key));
  /** The file's real path, or undefined when a link inside the folder leads out of it. */
  const insideRoot = async (file: string) => {
    const real = await realpath(file);
    return real.startsWith((await realpath(root)) + sep) ? real : undefined;
  };

  return {
    localDir: root,

    async write(key, data) {
      const file = pathOf(key);
      const folder = dirname(file);
      // A hidden name, never served: readers see the whole file under its name or nothing.
      const partial = join(folder, `.${randomUUID()}.part`);
      try {
        await mkdir(folder, { recursive: true, mode: 0o700 });
        const handle = await open(partial, 'wx', 0o600);
        try {
          await handle.writeFile(data);
          // On disk before the record that names it is committed, so a power cut cannot leave a
          // record pointing at an empty file.
          await handle.sync();
        } finally {
          await handle.close();
        }
        await rename(partial, file);
        await syncFolder(folder);
      } catch (error) {
        await rm(partial, { force: true }).catch(() => undefined);
        throw new FileStoreError('write', key, { cause: error });
      }
    },

    async read(key) {
      const file = pathOf(key);
      try {
        const real = await insideRoot(file);
        return real === undefined ? undefined : await readFile(real);
      } catch (error) {
        if (ABSENT.has(codeOf(error))) return undefined;
        throw new FileStoreError('read', key, { cause: error });
      }
    },

    async has(key) {
      const file = pathOf(key);
      try {
        const real = await insideRoot(file);
        return real !== undefined && (await stat(real)).isFile();
      } catch (error) {
        if (ABSENT.has(codeOf(error))) return false;
        throw new FileStoreError('read', key, { cause: error });
      }
    },

    async list(folder) {
      const path = pathOf(folder);
      try {
        const entries = await readdir(path, { withFileTypes: true });
        // Hidden names are writes under way (see `write`).
        return entries
          .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
          .map((entry) => `${folder}/${entry.name}`);
      } catch (error) {
        if (codeOf(error) === 'ENOENT') return [];
        throw new FileStoreError('read', folder, { cause: error });
      }
    },

    async remove(keys) {
      const results = await Promise.allSettled(
        keys.map(async (key) => rm(pathOf(key), { force: true })),
      );
      results.forEach((result, index) => {
        if (result.status === 'rejected') {
          log?.warn({ err: result.reason, key: keys[index] }, 'A stored file could not be removed');
        }
      });
    },
  };
}
