import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * A key generated on the first start and kept in the data dir's `secrets/`, readable by its
 * owner only, so that what it protects stays readable across restarts. Every process of one data
 * dir reads the same file: the first to start writes it, the others find it.
 */
export function loadDataDirKey(dataDir: string, name: string): Buffer {
  const dir = join(dataDir, 'secrets');
  const file = join(dir, name);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  try {
    writeFileSync(file, randomBytes(32).toString('base64url'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  chmodSync(file, 0o600);
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
  if (key.length < 32)
    throw new Error(`The key in ${file} is too short; delete it to make a new one`);
  return key;
}
