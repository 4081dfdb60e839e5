#!/usr/bin/env node
// A throw-away PostgreSQL cluster for the tests: made in a temporary folder, listening on the
// loopback only (its unix socket in that folder too), run by a user other than root, and removed
// when stopped. Its durability settings are off: nothing in it outlives the run.
//
//   node scripts/pg-cluster.mjs start        starts one, prints "<folder> <URL>"
//   node scripts/pg-cluster.mjs stop <dir>   stops it and removes the folder
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chownSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const FIRST_PORT = 54329;
const PORT_TRIES = 50;
const RUN_AS = 'postgres';
const SUPERUSER = 'lumo';

/** The folder holding initdb and pg_ctl: PG_BIN, Debian's newest version, or the PATH. */
export function findPostgresBin() {
  const candidates = [];
  if (process.env.PG_BIN) candidates.push(process.env.PG_BIN);
  const debianRoot = '/usr/lib/postgresql';
  if (existsSync(debianRoot)) {
    const versions = readdirSync(debianRoot)
      .filter((name) => /^\d+$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
    for (const version of versions) candidates.push(join(debianRoot, version, 'bin'));
  }
  candidates.push(...(process.env.PATH ?? '').split(delimiter).filter(Boolean));
  return candidates.find(
    (dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl')),
  );
}

function userIds(name) {
  const result = spawnSync('id', ['-u', name], { encoding: 'utf8' });
  if (result.status !== 0) return undefined;
  const group = spawnSync('id', ['-g', name], { encoding: 'utf8' });
  return { uid: Number(result.stdout.trim()), gid: Number(group.stdout.trim()) };
}

const isRoot = () => typeof process.getuid === 'function' && process.getuid() === 0;

/** PostgreSQL refuses to run as root: under root, its commands run as the postgres user. */
function run(bin, command, args, cwd) {
  const program = join(bin, command);
  const [file, fileArgs] = isRoot()
    ? ['runuser', ['-u', RUN_AS, '--', program, ...args]]
    : [program, args];
  const result = spawnSync(file, fileArgs, { cwd, encoding: 'utf8' });
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
    throw new Error(
      `${command} failed (${result.error?.message ?? `exit ${result.status}`}): ${output}`,
    );
  }
}

function isPortFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

async function freePort() {
  for (let port = FIRST_PORT; port < FIRST_PORT + PORT_TRIES; port += 1) {
    if (await isPortFree(port)) return port;
  }
  throw new Error(`no free port from ${FIRST_PORT} to ${FIRST_PORT + PORT_TRIES - 1}`);
}

/** Starts a cluster; gives its folder and URL. Throws with the reason when it cannot. */
export async function startCluster() {
  const bin = findPostgresBin();
  if (!bin) throw new Error('the PostgreSQL server programs (initdb, pg_ctl) are not installed');
  const dir = mkdtempSync(join(tmpdir(), 'lumo-pg-'));
  try {
    const socketDir = join(dir, 'socket');
    mkdirSync(socketDir);
    if (isRoot()) {
      const owner = userIds(RUN_AS);
      if (!owner) throw new Error(`running as root needs the "${RUN_AS}" user to run PostgreSQL`);
      for (const path of [dir, socketDir]) chownSync(path, owner.uid, owner.gid);
    }
    const password = randomBytes(18).toString('hex');
    const passwordFile = join(dir, 'password');
    writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
    if (isRoot()) {
      const owner = userIds(RUN_AS);
      chownSync(passwordFile, owner.uid, owner.gid);
    }
    const data = join(dir, 'data');
    run(
      bin,
      'initdb',
      [
        `--pgdata=${data}`,
        `--username=${SUPERUSER}`,
        `--pwfile=${passwordFile}`,
        '--auth=scram-sha-256',
        '--encoding=UTF8',
        '--locale=C',
        '--no-sync',
      ],
      dir,
    );
    rmSync(passwordFile);
    const port = await freePort();
    const options = [
      `-p ${port}`,
      `-k ${socketDir}`,
      "-c listen_addresses='127.0.0.1'",
      '-c max_connections=400',
      '-c fsync=off',
      '-c synchronous_commit=off',
      '-c full_page_writes=off',
    ].join(' ');
    const startServer = () =>
      run(
        bin,
        'pg_ctl',
        ['start', '-D', data, '-l', join(dir, 'server.log'), '-w', '-t', '60', '-o', options],
        dir,
      );
    startServer();
    const url = `postgres://${SUPERUSER}:${password}@127.0.0.1:${port}/postgres`;
    writeFileSync(join(dir, 'url'), url, { mode: 0o600 });
    return {
      dir,
      url,
      stop: () => stopCluster(dir),
      // An outage of the server, its data kept: `mode` is pg_ctl's ("fast" or "immediate").
      stopServer: (mode = 'fast') =>
        run(bin, 'pg_ctl', ['stop', '-D', data, '-m', mode, '-w', '-t', '30'], dir),
      startServer,
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/** Stops the cluster in `dir` (at once: nothing in it is kept) and removes the folder. */
export function stopCluster(dir) {
  const data = join(dir, 'data');
  const bin = findPostgresBin();
  if (bin && existsSync(join(data, 'postmaster.pid'))) {
    try {
      run(bin, 'pg_ctl', ['stop', '-D', data, '-m', 'immediate', '-w', '-t', '30'], dir);
    } catch (error) {
      console.error(String(error.message ?? error));
    }
  }
  rmSync(dir, { recursive: true, force: true });
}

const isMain = process.argv[1] === fileURLToPath(import.meta.url);
if (isMain) {
  const [command, dir] = process.argv.slice(2);
  try {
    if (command === 'start') {
      const cluster = await startCluster();
      console.log(`${cluster.dir} ${readFileSync(join(cluster.dir, 'url'), 'utf8')}`);
    } else if (command === 'stop' && dir) {
      stopCluster(dir);
    } else {
      console.error('usage: pg-cluster.mjs start | stop <dir>');
      process.exit(2);
    }
  } catch (error) {
    console.error(`PostgreSQL test cluster: ${error.message ?? error}`);
    process.exit(1);
  }
}
