import { chmodSync, existsSync, mkdirSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

const PRIVATE_DIRS = ['uploads', 'outbox', 'secrets', 'backups'];

/**
 * Makes the data folder the service user's alone: the folder and its sub-folders 0700, the
 * database files 0600. New files get that from their own modes; this mends a data folder made
 * before, whose files may still be readable by every user of the machine.
 */
export function restrictDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  chmodSync(dataDir, 0o700);
  for (const entry of readdirSync(dataDir)) {
    if (/^lumo\.sqlite(-wal|-shm|-journal)?$/.test(entry)) chmodSync(join(dataDir, entry), 0o600);
  }
  for (const name of PRIVATE_DIRS) {
    const dir = join(dataDir, name);
    if (existsSync(dir)) chmodSync(dir, 0o700);
  }
}
