// `npm run backup -w @lumo/server [-- <file or folder>]`: a consistent copy of the SQLite
// database, taken while the service runs. Prints where it wrote and the size; a refusal is one
// line on stderr and exit code 1.
import { ConfigError, loadConfig } from './config';
import { backupDestination, BackupError, backupSqlite } from './db/backup';
import { databaseTargetOf } from './db/database';

const POSTGRES_REFUSAL =
  'DATABASE_URL points to PostgreSQL: back it up with pg_dump -Fc instead (README.md, "Backups").';

function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const units = ['KiB', 'MiB', 'GiB', 'TiB'];
  let value = bytes;
  let unit = 'B';
  for (const next of units) {
    if (value < 1024) break;
    value /= 1024;
    unit = next;
  }
  return `${value.toFixed(1)} ${unit}`;
}

/** npm runs a workspace script in the workspace's folder; a relative path means the caller's. */
const callerDir = () =>
  process.env.npm_lifecycle_event === 'backup'
    ? (process.env.INIT_CWD ?? process.cwd())
    : process.cwd();

async function main(): Promise<void> {
  process.umask(0o077);
  const args = process.argv.slice(2);
  if (args.length > 1) throw new BackupError('Usage: npm run backup [-- <file or folder>]');
  const config = loadConfig(process.env);
  const target = databaseTargetOf(config);
  if (target.kind === 'postgres') throw new BackupError(POSTGRES_REFUSAL);
  const destination = backupDestination(args[0], config.dataDir, new Date(), callerDir());
  const { file, bytes } = await backupSqlite(target.file, destination);
  process.stdout.write(`Backed up ${target.file} to ${file} (${formatSize(bytes)})\n`);
}

main().catch((error: unknown) => {
  const isExpected = error instanceof BackupError || error instanceof ConfigError;
  const reason = error instanceof Error ? error.message : String(error);
  console.error(isExpected ? reason : `Backup failed: ${reason}`);
  process.exit(1);
});
