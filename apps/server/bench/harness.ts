import { execFile, spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import Fastify, { type FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';
import { logDestination } from '../src/http/logging';

/** Seconds per measurement (BENCH_SECONDS), so a whole run stays bounded. */
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
/**
 * Seconds of the unreported run of each side before a comparison's rounds (BENCH_WARM_UP_SECONDS),
 * so its first round finds both in the state the later ones do (code compiled for the path, the
 * process's heap after such a load).
 */
const WARM_UP_SECONDS = Number(process.env.BENCH_WARM_UP_SECONDS ?? 1);
let secondsOfRun = SECONDS;

/** Runs `measurements` with runs of WARM_UP_SECONDS. */
export async function warmingUp<T>(measurements: () => Promise<T>): Promise<T> {
  secondsOfRun = WARM_UP_SECONDS;
  try {
    return await measurements();
  } finally {
    secondsOfRun = SECONDS;
  }
}
/** How many times a figure and its ceiling are measured in turn (BENCH_ROUNDS). */
export const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/**
 * Load generator threads (wrk) or processes (autocannon) per measurement (BENCH_LOAD_PROCESSES):
 * one autocannon process tops out near the rate of a bare route, which would flatter every ratio,
 * so its load is split; wrk runs its threads in one process.
 */
const LOAD_PROCESSES = Number(process.env.BENCH_LOAD_PROCESSES ?? 2);
const DEFAULT_CONNECTIONS = 50;
/** Seconds a request may take before the load generator counts it timed out. */
const REQUEST_TIMEOUT_SECONDS = 10;

export type Measurement = {
  requestsPerSecond: number;
  latencyP50Ms: number;
  latencyP99Ms: number;
  failures: number;
  /** Requests answered with the expected status class (with wrk: any 2xx or 3xx). */
  served: number;
};

export type MeasureOptions = {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: unknown;
  /** Open connections in all, shared among the load generator's threads; 50 unless said. */
  connections?: number;
  /** Threads of wrk (processes of autocannon); BENCH_LOAD_PROCESSES (2) unless said. */
  loadProcesses?: number;
  /**
   * The status class a request must answer with to count as served; 2 unless said. wrk tells
   * only 4xx and 5xx answers apart, so with it a 2xx and a 3xx both count.
   */
  expectedStatusClass?: 2 | 3;
  /** Sends this user agent with a request number appended: every request a new visitor. */
  distinctUserAgent?: string;
  /** Sends a new Idempotency-Key with every request: every checkout a new order. */
  isEachANewIdempotencyKey?: boolean;
};

const WRK = process.env.BENCH_WRK ?? 'wrk';

/**
 * wrk (C, one process) drives the load where it is installed: autocannon, in Node, caps a bare
 * route below what the route serves (40,000 req/s where wrk reaches 44,000 for a bare 302), which
 * flatters every ratio. Without wrk, or with BENCH_LOAD_GENERATOR=autocannon, autocannon does.
 */
function chooseLoadGenerator(): { name: 'wrk' | 'autocannon'; warning?: string } {
  if (process.env.BENCH_LOAD_GENERATOR === 'autocannon') return { name: 'autocannon' };
  const probe = spawnSync(WRK, ['--version'], { encoding: 'utf8' });
  if (probe.error === undefined && /wrk/.test(`${probe.stdout}${probe.stderr}`)) {
    return { name: 'wrk' };
  }
  return {
    name: 'autocannon',
    warning:
      `wrk not found (${WRK}): install it with \`apt-get install wrk\`. Falling back to ` +
      'autocannon, which caps a bare route lower than wrk does and so flatters every ratio: ' +
      'these figures do not compare with those in BENCHMARKS.md.',
  };
}

export const LOAD_GENERATOR = chooseLoadGenerator();

/** How the load is made, for the head of a run's output. */
export const loadGeneratorDescription = (loadProcesses = LOAD_PROCESSES) =>
  LOAD_GENERATOR.name === 'wrk'
    ? `wrk in one process of its own, ${loadProcesses} threads`
    : `autocannon in ${loadProcesses} processes of its own`;

const WRK_SCRIPT = fileURLToPath(new URL('./wrkRequests.lua', import.meta.url));
let runsStarted = 0;

const TIME_UNITS_MS: Record<string, number> = {
  us: 0.001,
  ms: 1,
  s: 1000,
  m: 60_000,
  h: 3_600_000,
};

/** wrk's text report (with `--latency`) as a measurement. */
function parseWrkOutput(output: string): Measurement {
  const match = (pattern: RegExp) => {
    const found = pattern.exec(output);
    if (found === null) throw new Error(`wrk's output has no ${String(pattern)}:\n${output}`);
    return found;
  };
  const milliseconds = (found: RegExpExecArray) =>
    Number(found[1]) * (TIME_UNITS_MS[found[2] ?? ''] ?? Number.NaN);
  const requests = Number(match(/(\d+) requests in /)[1]);
  const failedAnswers = Number(/Non-2xx or 3xx responses: (\d+)/.exec(output)?.[1] ?? 0);
  const socketErrors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/
    .exec(output)
    ?.slice(1)
    .reduce((sum, count) => sum + Number(count), 0);
  return {
    requestsPerSecond: Number(match(/Requests\/sec:\s+([\d.]+)/)[1]),
    latencyP50Ms: Number(milliseconds(match(/^\s*50%\s+([\d.]+)(us|ms|s|m|h)\s*$/m)).toFixed(2)),
    latencyP99Ms: Number(milliseconds(match(/^\s*99%\s+([\d.]+)(us|ms|s|m|h)\s*$/m)).toFixed(2)),
    failures: failedAnswers + (socketErrors ?? 0),
    served: requests - failedAnswers,
  };
}

/** The most threads up to `wanted` that share the connections evenly (wrk drops a remainder). */
function wrkThreads(connections: number, wanted: number) {
  let threads = Math.max(1, Math.min(wanted, connections));
  while (connections % threads !== 0) threads -= 1;
  return threads;
}

/** One wrk process with its threads; per-request headers and the body through its Lua script. */
function runWrk(options: MeasureOptions, seconds: number): Promise<Measurement> {
  const connections = options.connections ?? DEFAULT_CONNECTIONS;
  const threads = wrkThreads(connections, options.loadProcesses ?? LOAD_PROCESSES);
  runsStarted += 1;
  const run = `${process.pid}.${runsStarted}`;
  const distinct =
    options.distinctUserAgent !== undefined
      ? { header: 'user-agent', prefix: `${options.distinctUserAgent} v/${run}-` }
      : options.isEachANewIdempotencyKey
        ? { header: 'idempotency-key', prefix: `bench-${run}-` }
        : undefined;
  const headers = {
    ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
    ...options.headers,
  };
  const args = [
    ...['-t', String(threads), '-c', String(connections), '-d', `${seconds}s`],
    ...['--latency', '--timeout', `${REQUEST_TIMEOUT_SECONDS}s`, '-s', WRK_SCRIPT],
    ...Object.entries(headers).flatMap(([name, value]) => ['-H', `${name}: ${value}`]),
    options.url,
  ];
  const env = {
    ...process.env,
    LUMO_WRK_METHOD: options.method ?? 'GET',
    LUMO_WRK_BODY: options.body === undefined ? '' : JSON.stringify(options.body),
    LUMO_WRK_DISTINCT_HEADER: distinct?.header ?? '',
    LUMO_WRK_DISTINCT_PREFIX: distinct?.prefix ?? '',
  };
  return new Promise((resolve, reject) => {
    execFile(
      WRK,
      args,
      { env, maxBuffer: 1024 * 1024, timeout: (seconds + 60) * 1000 },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`wrk failed: ${error.message}\n${stderr}`));
        else {
          try {
            resolve(parseWrkOutput(stdout));
          } catch (parseError) {
            reject(parseError instanceof Error ? parseError : new Error(String(parseError)));
          }
        }
      },
    );
  });
}

type LoadResult = {
  average: number;
  p50: number;
  p99: number;
  '1xx': number;
  '2xx': number;
  '3xx': number;
  '4xx': number;
  '5xx': number;
  errors: number;
  timeouts: number;
};

const LOAD_GENERATOR_SCRIPT = fileURLToPath(new URL('./loadGenerator.mjs', import.meta.url));

/** Runs autocannon in a process of its own and gives its result. */
function runAutocannon(options: Record<string, unknown>): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [LOAD_GENERATOR_SCRIPT, JSON.stringify(options)],
      { maxBuffer: 1024 * 1024, timeout: (SECONDS + 60) * 1000 },
      (error, stdout) => {
        if (error) reject(error);
        else resolve(JSON.parse(stdout) as LoadResult);
      },
    );
  });
}

/** The connections of each load generator process, as even as they divide. */
function splitConnections(connections: number, loadProcesses: number): number[] {
  const processes = Math.max(1, Math.min(loadProcesses, connections));
  return Array.from(
    { length: processes },
    (_, index) => Math.floor(connections / processes) + (index < connections % processes ? 1 : 0),
  );
}

/** autocannon in several processes at once, their results added up. */
async function measureWithAutocannon(options: MeasureOptions): Promise<Measurement> {
  const shared = {
    url: options.url,
    method: options.method ?? 'GET',
    headers: {
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...options.headers,
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
    duration: secondsOfRun,
    timeout: REQUEST_TIMEOUT_SECONDS,
    distinctUserAgent: options.distinctUserAgent,
    isEachANewIdempotencyKey: options.isEachANewIdempotencyKey ?? false,
  };
  const results = await Promise.all(
    splitConnections(
      options.connections ?? DEFAULT_CONNECTIONS,
      options.loadProcesses ?? LOAD_PROCESSES,
    ).map((connections) => runAutocannon({ ...shared, connections })),
  );
  const sum = (pick: (result: LoadResult) => number) =>
    results.reduce((total, result) => total + pick(result), 0);
  const served = sum((result) =>
    options.expectedStatusClass === 3 ? result['3xx'] : result['2xx'],
  );
  const answered = sum(
    (result) => result['1xx'] + result['2xx'] + result['3xx'] + result['4xx'] + result['5xx'],
  );
  return {
    requestsPerSecond: sum((result) => result.average),
    // The slower process's latency: the figures a client would see at worst.
    latencyP50Ms: Math.max(...results.map((result) => result.p50)),
    latencyP99Ms: Math.max(...results.map((result) => result.p99)),
    failures: answered - served + sum((result) => result.errors + result.timeouts),
    served,
  };
}

export function measure(options: MeasureOptions): Promise<Measurement> {
  return LOAD_GENERATOR.name === 'wrk'
    ? runWrk(options, secondsOfRun)
    : measureWithAutocannon(options);
}

export type RunningApp = { app: FastifyInstance; baseUrl: string; close(): Promise<void> };

/**
 * The real service over a temp data dir on loopback, with the sign-in limits out of the way. It
 * logs at info into /dev/null through the destination it uses in production: a request's log
 * line is part of its cost.
 */
export async function startBenchApp(): Promise<RunningApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumo-bench-'));
  const logStream = logDestination('/dev/null');
  const app = await buildApp(
    loadConfig({
      LUMO_DATA_DIR: dataDir,
      LUMO_WEB_DIR: join(dataDir, 'no-web-build'),
      LUMO_LOG_LEVEL: 'info',
      LUMO_AUTH_RATE_LIMIT: '1000000',
      LUMO_AUTH_EMAIL_RATE_LIMIT: '1000000',
      LUMO_CHECKOUT_RATE_LIMIT: '1000000',
      LUMO_SIGN_IN_FAILURE_LIMIT: '1000000',
      LUMO_ACCOUNT_FAILURE_LIMIT: '1000000',
      LUMO_WRITE_RATE_LIMIT: '1000000',
      // LUMO_BENCH_DATABASE_URL: the same on that PostgreSQL database (emptied first by the caller).
      ...(process.env.LUMO_BENCH_DATABASE_URL
        ? { DATABASE_URL: process.env.LUMO_BENCH_DATABASE_URL }
        : {}),
    }),
    { logStream },
  );
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    baseUrl,
    async close() {
      await app.close();
      logStream.end();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export type BareServer = { url: string; close(): Promise<void> };

/** A bare Fastify route answering a fixed JSON at `${url}/fixed`, with no logger. */
export async function startBareFastify(): Promise<BareServer> {
  const bare = Fastify({ logger: false });
  bare.get('/fixed', async () => ({ success: true, data: { status: 'ok' } }));
  const url = await bare.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => bare.close() };
}

/** The bare Fastify fixed JSON: the ceiling every figure is compared with. */
export async function measureBaseline(): Promise<Measurement> {
  const bare = await startBareFastify();
  try {
    return await measure({ url: `${bare.url}/fixed` });
  } finally {
    await bare.close();
  }
}

/** A figure to put a measurement beside, other than the bare Fastify ceiling. */
export type Reference = { name: string; measurement: Measurement };

export type Pair = { ceiling: Measurement; figure: Measurement };

/** A comparison's measured pairs, and its warm-up pair (its requests were served too). */
export type Compared = { pairs: Pair[]; warmUp: Pair };

export type Comparison = {
  ceilingName: string;
  ceiling: () => Promise<Measurement>;
  name: string;
  figure: () => Promise<Measurement>;
};

type BenchContext = {
  baseline: Measurement;
  measure: typeof measure;
  startBenchApp: typeof startBenchApp;
  report(name: string, measurement: Measurement, reference?: Reference): void;
  /**
   * Measures a ceiling and then its figure, ROUNDS times in turn after a short warm-up of each,
   * so that load from elsewhere on the machine falls on both alike; prints every pair and the
   * range of the ratios.
   */
  compare(comparison: Comparison): Promise<Compared>;
};

/** What a `bench/*.bench.ts` file exports as its default. */
export type Bench = (context: BenchContext) => Promise<void>;
