import { spawn } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';

import { isTestedOnPostgres } from '../test';
import { serverDir, until } from '../test/serviceProcess';
import { type StartedService, startServiceProcess } from '../test/startedService';
import { backupDestination, backupFileName, backupSqlite } from './backup';
import { migrations } from './migrations/index';

type CliRun = { code: number | null; stdout: string; stderr: string };

/** Runs the backup command as an operator would, through npm, with these settings. */
function runBackupCli(env: Record<string, string>, args: string[] = []): Promise<CliRun> {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', '--silent', 'backup', '--', ...args], {
      cwd: serverDir,
      env: { ...process.env, DATABASE_URL: '', ...env },
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    child.once('close', (code) => resolve({ code, stdout, stderr }));
  });
}

const PASSWORD = 'Merchant123';

type Api = (
  path: string,
  init?: { method?: string; token?: string; body?: unknown },
) => Promise<Response>;

const apiOf =
  (baseUrl: string): Api =>
  (path, init = {}) =>
    fetch(`${baseUrl}/api/v1${path}`, {
      method: init.method ?? 'GET',
      headers: {
        ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(init.token === undefined ? {} : { authorization: `Bearer ${init.token}` }),
      },
      ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
    });

async function expectStatus(answer: Promise<Response>, status: number) {
  const response = await answer;
  if (response.status !== status) {
    throw new Error(`expected ${status}, got ${response.status}: ${await response.text()}`);
  }
  return ((await response.json()) as { data: unknown }).data;
}

async function register(api: Api, email: string): Promise<string> {
  const data = (await expectStatus(
    api('/auth/register', {
      method: 'POST',
      body: { fullName: 'Asha Merchant', email, password: PASSWORD },
    }),
    201,
  )) as { tokens: { accessToken: string } };
  return data.tokens.accessToken;
}

async function createLink(api: Api, token: string, slug: string, title: string) {
  const data = (await expectStatus(
    api('/shortcut/links', {
      method: 'POST',
      token,
      body: { title, phoneNumber: '9876543210', customSlug: slug },
    }),
    201,
  )) as { id: string };
  return data.id;
}

/**
 * One merchant's link, retitled after every sign-up: `alpha 0` once `alpha-0@…` has signed up,
 * and so on. In a consistent copy the title lags the sign-ups by at most the one step between.
 */
const titleOf = (name: string, index: number) => (index < 0 ? `${name} start` : `${name} ${index}`);

/**
 * Sign-ups and link edits, one after another until stopped. Every call must succeed: a backup
 * that held the service's writes back past its busy timeout would show here as a failed call.
 */
async function startWriter(api: Api, name: string) {
  const token = await register(api, `owner-${name}@example.com`);
  const linkId = await createLink(api, token, `${name}-link`, titleOf(name, -1));
  const emails: string[] = [];
  let writes = 0;
  let isStopped = false;
  const done = (async () => {
    for (let index = 0; !isStopped; index += 1) {
      await register(api, `${name}-${index}@example.com`);
      emails.push(`${name}-${index}@example.com`);
      writes += 1;
      await expectStatus(
        api(`/shortcut/links/${linkId}`, {
          method: 'PATCH',
          token,
          body: { title: titleOf(name, index) },
        }),
        200,
      );
      writes += 1;
    }
  })();
  return {
    name,
    /** The sign-ups it has finished, in order. */
    emails,
    writes: () => writes,
    async stop() {
      isStopped = true;
      await done;
    },
  };
}

/** The time in a backup's name, `lumo-20261224T171504Z.sqlite`. */
function timeOfBackup(file: string): number {
  const [, date, time] = /lumo-(\d{8})T(\d{6})Z\.sqlite$/.exec(file) ?? [];
  const iso = `${date?.slice(0, 4)}-${date?.slice(4, 6)}-${date?.slice(6)}T${time?.slice(0, 2)}:${time?.slice(2, 4)}:${time?.slice(4)}Z`;
  return Date.parse(iso);
}

/** A writer's sign-ups in the order it made them (`alpha-10` after `alpha-9`). */
const bySequence = (names: string[]) =>
  [...names].sort((a, b) => Number(/-(\d+)/.exec(a)?.[1]) - Number(/-(\d+)/.exec(b)?.[1]));

const WRITERS = ['alpha', 'beta', 'gamma'];
const EARLY_MERCHANTS = 3;
const LINKS_EACH = 2;

describe.skipIf(isTestedOnPostgres)('npm run backup, SQLite', () => {
  const cleanups: Array<() => Promise<unknown>> = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  it('copies the database while the service writes, and the copy restored serves its users', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'lumo-backup-'));
    cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
    const env = { LUMO_DATA_DIR: dataDir, LUMO_WEB_DIR: join(dataDir, 'no-web-build') };
    const service: StartedService = await startServiceProcess({ env });
    cleanups.push(() => service.stop());
    const api = apiOf(service.baseUrl);

    const early = Array.from({ length: EARLY_MERCHANTS }, (_, index) => ({
      email: `early-${index}@example.com`,
      slugs: Array.from({ length: LINKS_EACH }, (__, link) => `early-${index}-${link}`),
    }));
    for (const merchant of early) {
      const token = await register(api, merchant.email);
      for (const slug of merchant.slugs) await createLink(api, token, slug, `Link ${slug}`);
    }

    const writers = await Promise.all(WRITERS.map((name) => startWriter(api, name)));
    cleanups.push(() => Promise.allSettled(writers.map((writer) => writer.stop())));
    await until('every writer to write', async () =>
      writers.every((writer) => writer.writes() > 0) ? true : undefined,
    );
    const startedAt = new Date();
    const signUpsBefore = writers.map((writer) => writer.emails.length);
    const writesBefore = writers.map((writer) => writer.writes());
    const backup = await runBackupCli(env);
    const writesAfter = writers.map((writer) => writer.writes());
    expect(backup.stderr).toBe('');
    expect(backup.code).toBe(0);
    // The service went on writing while the command ran.
    expect(writesAfter.every((count, index) => count > (writesBefore[index] ?? 0))).toBe(true);

    // More writes after the copy: none of them may be in it.
    await until('writes after the copy', async () =>
      writers.every((writer, index) => writer.writes() > (writesAfter[index] ?? 0) + 2)
        ? true
        : undefined,
    );
    for (const writer of writers) await writer.stop();
    expect(await service.stop()).toBe(0);

    // It says where it wrote and how much, under a UTC timestamp, the temporary copy gone.
    const printed = /^Backed up .+ to (\S+) \((\d+(\.\d)? (B|KiB|MiB))\)\n$/.exec(backup.stdout);
    expect(printed, backup.stdout).not.toBeNull();
    const file = printed?.[1] ?? '';
    expect(file).toMatch(new RegExp(`^${dataDir}/backups/lumo-\\d{8}T\\d{6}Z\\.sqlite$`));
    expect(timeOfBackup(file)).toBeGreaterThanOrEqual(
      Math.floor(startedAt.getTime() / 1000) * 1000,
    );
    expect(timeOfBackup(file)).toBeLessThanOrEqual(Date.now());
    expect(readdirSync(join(dataDir, 'backups'))).toEqual([file.split('/').at(-1)]);
    expect(statSync(file).mode & 0o777).toBe(0o600);

    // A snapshot of one moment: of each writer's sign-ups, a beginning and nothing after it, and
    // its link's title from that same moment.
    const copy = new SqliteDatabase(file, { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      expect(copy.pragma('foreign_key_check')).toEqual([]);
      expect(copy.prepare('select name from kysely_migration order by name').pluck().all()).toEqual(
        Object.keys(migrations).sort(),
      );
      writers.forEach((writer, index) => {
        const signUps = bySequence(
          copy
            .prepare('select email from users where email like ?')
            .pluck()
            .all(`${writer.name}-%`) as string[],
        );
        expect(signUps).toEqual(writer.emails.slice(0, signUps.length));
        expect(signUps.length).toBeGreaterThanOrEqual(signUpsBefore[index] ?? 0);
        expect(signUps.length).toBeLessThan(writer.emails.length);
        const title = copy
          .prepare('select title from links where short_slug = ?')
          .pluck()
          .get(`${writer.name}-link`);
        expect([
          titleOf(writer.name, signUps.length - 1),
          titleOf(writer.name, signUps.length - 2),
        ]).toContain(title);
      });
    } finally {
      copy.close();
    }

    // Restored as the README says: the copy over the database file, the -wal and -shm removed.
    const databaseFile = join(dataDir, 'lumo.sqlite');
    copyFileSync(file, databaseFile);
    rmSync(`${databaseFile}-wal`, { force: true });
    rmSync(`${databaseFile}-shm`, { force: true });
    const restored = await startServiceProcess({ env });
    cleanups.push(() => restored.stop());
    const restoredApi = apiOf(restored.baseUrl);
    for (const merchant of early) {
      const signIn = (await expectStatus(
        restoredApi('/auth/login', {
          method: 'POST',
          body: { email: merchant.email, password: PASSWORD },
        }),
        200,
      )) as { tokens: { accessToken: string } };
      const token = signIn.tokens.accessToken;
      const me = (await expectStatus(restoredApi('/auth/me', { token }), 200)) as {
        user: { email: string };
      };
      expect(me.user.email).toBe(merchant.email);
      const list = (await expectStatus(restoredApi('/shortcut/links', { token }), 200)) as {
        items: Array<{ shortSlug: string }>;
      };
      expect(list.items.map((item) => item.shortSlug).sort()).toEqual(merchant.slugs);
    }
    // It takes writes; a merchant who signed up after the copy is not in it, so can sign up again.
    const token = await register(restoredApi, writers[0]?.emails.at(-1) ?? '');
    await createLink(restoredApi, token, 'after-restore', 'After the restore');
  }, 120_000);
});

describe('npm run backup refuses', () => {
  const dataDirs: string[] = [];
  afterEach(async () => {
    for (const dir of dataDirs.splice(0)) await rm(dir, { recursive: true, force: true });
  });

  it.each([
    {
      case: 'a PostgreSQL database, pointing to pg_dump without echoing the URL',
      env: { DATABASE_URL: 'postgres://lumo:s3cret-pass@db.example:5432/lumo' },
      args: [] as string[],
      hasDatabase: false,
      message: /^DATABASE_URL points to PostgreSQL: back it up with pg_dump -Fc/,
    },
    {
      case: 'when there is no database yet',
      env: {} as Record<string, string>,
      args: [],
      hasDatabase: false,
      message: /^No database at .*lumo\.sqlite: nothing to back up\.$/,
    },
    {
      case: 'to replace a file already there',
      env: {} as Record<string, string>,
      args: ['taken.sqlite'],
      hasDatabase: true,
      message: /^.*taken\.sqlite already exists\.$/,
    },
  ])('$case', async ({ env, args, hasDatabase, message }) => {
    const dataDir = await mkdtemp(join(tmpdir(), 'lumo-backup-'));
    dataDirs.push(dataDir);
    const taken = join(dataDir, 'taken.sqlite');
    await writeFile(taken, 'an older backup');
    if (hasDatabase) {
      const database = new SqliteDatabase(join(dataDir, 'lumo.sqlite'));
      database.exec('create table kept (id integer)');
      database.close();
    }
    const run = await runBackupCli(
      { LUMO_DATA_DIR: dataDir, ...env },
      args.map((arg) => join(dataDir, arg)),
    );
    expect(run.code).toBe(1);
    expect(run.stdout).toBe('');
    const lines = run.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(message);
    expect(run.stderr).not.toContain('s3cret');
    expect(readFileSync(taken, 'utf8')).toBe('an older backup');
    expect(existsSync(join(dataDir, 'backups'))).toBe(false);
    expect(readdirSync(dataDir).filter((entry) => entry.includes('partial'))).toEqual([]);
  });
});

describe('backupDestination', () => {
  const at = new Date('2026-03-05T07:08:09.123Z');

  it.each([
    [
      'nothing given: the data dir backups folder',
      undefined,
      '/data/backups/lumo-20260305T070809Z.sqlite',
    ],
    ['a relative file: from the caller folder', 'keep/copy.sqlite', '/caller/keep/copy.sqlite'],
    ['an absolute file', '/mnt/offsite/x.sqlite', '/mnt/offsite/x.sqlite'],
    ['an existing folder: a timestamped file in it', '/', '/lumo-20260305T070809Z.sqlite'],
  ])('%s', (_case, requested, expected) => {
    expect(backupDestination(requested, '/data', at, '/caller')).toBe(expected);
  });

  it('names backups so that they sort by time', () => {
    const names = [
      '2026-12-24T09:59:59.999Z',
      '2026-12-24T10:00:00.000Z',
      '2027-01-01T00:00:00Z',
    ].map((time) => backupFileName(new Date(time)));
    expect([...names].sort()).toEqual(names);
  });
});

describe('backupSqlite', () => {
  let dir: string;
  let source: SqliteDatabase.Database;
  afterEach(async () => {
    source.close();
    await rm(dir, { recursive: true, force: true });
  });

  /** A WAL database whose commits stay in the -wal file until it is closed. */
  async function openSource(rows: number) {
    dir = await mkdtemp(join(tmpdir(), 'lumo-backup-'));
    source = new SqliteDatabase(join(dir, 'lumo.sqlite'));
    source.pragma('journal_mode = WAL');
    source.pragma('wal_autocheckpoint = 0');
    source.exec('create table orders (id integer primary key, note blob not null)');
    const insert = source.prepare('insert into orders (note) values (randomblob(900))');
    source.transaction(() => {
      for (let row = 0; row < rows; row += 1) insert.run();
    })();
    return insert;
  }

  const countIn = (file: string) => {
    const copy = new SqliteDatabase(file, { readonly: true });
    try {
      expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
      return copy.prepare('select count(*) from orders').pluck().get() as number;
    } finally {
      copy.close();
    }
  };

  it('copies the last commit, the part still in the -wal file too, and nothing uncommitted', async () => {
    const insert = await openSource(200);
    expect(statSync(join(dir, 'lumo.sqlite-wal')).size).toBeGreaterThan(200 * 900);
    source.exec('begin');
    insert.run();
    try {
      const { file, bytes } = await backupSqlite(
        join(dir, 'lumo.sqlite'),
        join(dir, 'copy.sqlite'),
      );
      expect(bytes).toBe(statSync(file).size);
      expect(countIn(file)).toBe(200);
      // One file: nothing of it is left in a -wal beside it.
      expect(
        readdirSync(dir).filter((entry) => entry.startsWith('copy') || entry.startsWith('.')),
      ).toEqual(['copy.sqlite']);
    } finally {
      source.exec('rollback');
    }
  });

  it('finishes while another connection commits between any two of its steps', async () => {
    const insert = await openSource(3_000);
    let commits = 0;
    let isWriting = true;
    const write = () => {
      if (!isWriting) return;
      insert.run();
      commits += 1;
      setImmediate(write);
    };
    setImmediate(write);
    try {
      const { file } = await backupSqlite(join(dir, 'lumo.sqlite'), join(dir, 'copy.sqlite'));
      expect(countIn(file)).toBeGreaterThanOrEqual(3_000);
      expect(commits).toBeGreaterThan(0);
    } finally {
      isWriting = false;
    }
  }, 15_000);
});
