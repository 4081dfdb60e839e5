import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PHONE_BROWSER } from '../src/links/testing';
import {
  createTestDatabase,
  dropTestDatabase,
  type TestDatabase,
} from '../src/test/postgresDatabases';
import { type StartedService, startServiceProcess } from '../src/test/startedService';
import {
  type Bench,
  loadGeneratorDescription,
  type Measurement,
  type MeasureOptions,
  ROUNDS,
} from './harness';

/**
 * The load of every figure here: enough open connections (32 per service process at 4) and
 * load generator threads that 4 service processes are the bottleneck, not the load generator.
 */
const CONNECTIONS = Number(process.env.BENCH_PROCESSES_CONNECTIONS ?? 128);
const LOAD_PROCESSES = Number(process.env.BENCH_PROCESSES_LOAD_PROCESSES ?? 4);
const WORKERS = 4;
const LISTED_LINKS = 50;
const SLUG = 'shop-chat';
const PG_CLUSTER = fileURLToPath(new URL('../../../scripts/pg-cluster.mjs', import.meta.url));

type PostgresServer = { url: string; stop(): void };

const settingOf = (name: string) => {
  const value = process.env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
};

/**
 * The PostgreSQL server to make the bench databases on: LUMO_BENCH_DATABASE_URL or DATABASE_URL
 * when given, else a throw-away cluster; a text says why there is none.
 */
function postgresServer(): PostgresServer | string {
  const given = settingOf('LUMO_BENCH_DATABASE_URL') ?? settingOf('DATABASE_URL');
  if (given !== undefined) return { url: given, stop: () => undefined };
  const started = spawnSync(process.execPath, [PG_CLUSTER, 'start'], { encoding: 'utf8' });
  if (started.status !== 0) return started.stderr.trim() || 'the test cluster did not start';
  const [dir, url] = started.stdout.trim().split(' ');
  if (dir === undefined || url === undefined) return 'the test cluster gave no URL';
  return {
    url,
    stop: () => spawnSync(process.execPath, [PG_CLUSTER, 'stop', dir], { stdio: 'inherit' }),
  };
}

type Setup = {
  name: string;
  service: StartedService;
  auth: { authorization: string };
  close(): Promise<void>;
};

/**
 * A service started as `npm start` starts it, logging at info into /dev/null as in production,
 * with one merchant and its 50 links made through the API.
 */
async function startSetup(
  name: string,
  settings: Record<string, string>,
  workers?: number,
): Promise<Setup> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumo-bench-'));
  const env = {
    LUMO_DATA_DIR: dataDir,
    LUMO_WEB_DIR: join(dataDir, 'no-web-build'),
    LUMO_LOG_LEVEL: 'info',
    ...settings,
  };
  const service = await startServiceProcess(workers === undefined ? { env } : { env, workers });
  const close = async () => {
    await service.stop();
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    const api = (path: string, body: unknown, headers: Record<string, string> = {}) =>
      fetch(`${service.baseUrl}/api/v1${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
    const register = await api('/auth/register', {
      fullName: 'Bench Merchant',
      email: 'processes@example.com',
      password: 'Bench-Pass-123',
    });
    if (register.status !== 201) throw new Error(`registering: ${register.status}`);
    const { tokens } = ((await register.json()) as { data: { tokens: { accessToken: string } } })
      .data;
    const auth = { authorization: `Bearer ${tokens.accessToken}` };
    for (let index = 0; index < LISTED_LINKS; index += 1) {
      const created = await api(
        '/shortcut/links',
        {
          title: index === 0 ? 'Bench link' : `Diwali offer no. ${index}`,
          phoneNumber: '9876543210',
          prefilledMessage: "Hi! I'd like to order",
          customSlug: index === 0 ? SLUG : `diwali-offer-${index}`,
        },
        auth,
      );
      if (created.status !== 201) throw new Error(`creating a link: ${created.status}`);
    }
    return { name, service, auth, close };
  } catch (error) {
    await close();
    throw error;
  }
}

type Call = { name: string; options: (setup: Setup) => MeasureOptions };

const CALLS: Call[] = [
  {
    name: 'GET /{slug} (302, counted)',
    options: (setup) => ({
      url: `${setup.service.baseUrl}/${SLUG}`,
      headers: { 'user-agent': PHONE_BROWSER },
      expectedStatusClass: 3,
    }),
  },
  {
    name: 'GET /auth/me',
    options: (setup) => ({ url: `${setup.service.baseUrl}/api/v1/auth/me`, headers: setup.auth }),
  },
  {
    name: `GET /shortcut/links (${LISTED_LINKS})`,
    options: (setup) => ({
      url: `${setup.service.baseUrl}/api/v1/shortcut/links`,
      headers: setup.auth,
    }),
  },
];

const range = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const text = (value: number | undefined) => (value ?? 0).toFixed(2);
  return `${text(sorted[0])}-${text(sorted.at(-1))}x (${values.map((value) => text(value)).join(', ')})`;
};

const ratio = (of: Measurement | undefined, to: Measurement | undefined) =>
  (of?.requestsPerSecond ?? 0) / (to?.requestsPerSecond ?? 1);

/** Clicks the service counted for the redirected link, once every process has written its batch. */
async function countedClicks(setup: Setup): Promise<number> {
  await new Promise((resolve) => setTimeout(resolve, 2_500));
  const list = await fetch(`${setup.service.baseUrl}/api/v1/shortcut/links`, {
    headers: setup.auth,
  });
  type Listed = { shortSlug: string; totalClicks: number };
  const { items } = ((await list.json()) as { data: { items: Listed[] } }).data;
  return items.find((item) => item.shortSlug === SLUG)?.totalClicks ?? 0;
}

/**
 * Redirects and authenticated reads on PostgreSQL with 1 and with 4 service processes
 * (`LUMO_WORKERS`), and on SQLite with its one process: each setup a real service started as
 * `npm start` starts it, measured in turn within each round so load from elsewhere on the machine
 * falls on all alike; then the scaling ratio, 4 processes ÷ 1, beside the machine's CPU count.
 */
const processesBench: Bench = async ({ measure, report }) => {
  const postgres = postgresServer();
  if (typeof postgres === 'string') {
    console.log(`skipped: no PostgreSQL (${postgres}); set LUMO_BENCH_DATABASE_URL to run it`);
    return;
  }
  const databases: TestDatabase[] = [];
  const setups: Setup[] = [];
  try {
    const postgresSetup = async (name: string, workers: number) => {
      const database = await createTestDatabase(postgres.url, 'lumo_bench');
      databases.push(database);
      return startSetup(
        name,
        { DATABASE_URL: database.url, LUMO_WORKERS: String(workers) },
        workers > 1 ? workers : undefined,
      );
    };
    setups.push(await postgresSetup('PostgreSQL ×1', 1));
    setups.push(await postgresSetup(`PostgreSQL ×${WORKERS}`, WORKERS));
    setups.push(await startSetup('SQLite ×1', {}));
    const [onePostgres, manyPostgres, sqlite] = setups;
    console.log(
      `${CONNECTIONS} connections from ${loadGeneratorDescription(LOAD_PROCESSES)} per figure; ` +
        `${cpus().length} CPUs (os.cpus().length)`,
    );

    const redirectsReceived = new Map<Setup, number>();
    const tally = (call: Call, setup: Setup, figure: Measurement) => {
      if (call !== CALLS[0]) return;
      redirectsReceived.set(setup, (redirectsReceived.get(setup) ?? 0) + figure.served);
    };
    for (const call of CALLS) {
      const rounds: Measurement[][] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        const figures: Measurement[] = [];
        for (const setup of setups) {
          const figure = await measure({
            ...call.options(setup),
            connections: CONNECTIONS,
            loadProcesses: LOAD_PROCESSES,
          });
          const reference =
            setup === onePostgres || figures[0] === undefined
              ? undefined
              : { name: onePostgres?.name ?? '', measurement: figures[0] };
          report(`${call.name}, ${setup.name}`, figure, reference);
          tally(call, setup, figure);
          figures.push(figure);
        }
        rounds.push(figures);
      }
      // Twice the load on the 4 processes: a higher rate would mean the load above fell short.
      if (manyPostgres !== undefined) {
        const figure = await measure({
          ...call.options(manyPostgres),
          connections: CONNECTIONS * 2,
          loadProcesses: LOAD_PROCESSES * 2,
        });
        report(`${call.name}, ${manyPostgres.name}, twice the load`, figure);
        tally(call, manyPostgres, figure);
      }
      const scaling = rounds.map((figures) => ratio(figures[1], figures[0]));
      const sqliteToPostgres = rounds.map((figures) => ratio(figures[2], figures[0]));
      console.log(
        `  => ${call.name}: ${WORKERS} processes ÷ 1 on PostgreSQL ${range(scaling)} ` +
          `on ${cpus().length} CPUs; SQLite ÷ PostgreSQL, 1 process each, ${range(sqliteToPostgres)}`,
      );
    }

    for (const setup of [onePostgres, manyPostgres, sqlite]) {
      if (setup === undefined) continue;
      console.log(
        `  ${setup.name}: counted ${await countedClicks(setup)} clicks for ` +
          `${redirectsReceived.get(setup) ?? 0} redirects the load generators received`,
      );
    }
  } finally {
    for (const setup of setups) await setup.close();
    for (const database of databases) await dropTestDatabase(postgres.url, database.name);
    postgres.stop();
  }
};

export default processesBench;
