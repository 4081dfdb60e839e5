import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import Fastify, { type FastifyInstance } from 'fastify';

import { buildApp } from '../src/app';
import { loadConfig } from '../src/config';

/** Seconds per measurement (BENCH_SECONDS), so a whole run stays bounded. */
export const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);

export type Measurement = {
  requestsPerSecond: number;
  latencyP50Ms: number;
  latencyP99Ms: number;
  failures: number;
  /** Requests answered with the expected status class. */
  served: number;
};

export type MeasureOptions = {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: unknown;
  connections?: number;
  /** The status class a request must answer with to count as served; 2 unless said. */
  expectedStatusClass?: 2 | 3;
  /** Sends this user agent with a request number appended: every request a new visitor. */
  distinctUserAgent?: string;
  /** Sends a new Idempotency-Key with every request: every checkout a new order. */
  isEachANewIdempotencyKey?: boolean;
};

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

const LOAD_GENERATOR = fileURLToPath(new URL('./loadGenerator.mjs', import.meta.url));

/** Runs autocannon in a process of its own and gives its result. */
function runLoadGenerator(options: Record<string, unknown>): Promise<LoadResult> {
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      [LOAD_GENERATOR, JSON.stringify(options)],
      { maxBuffer: 1024 * 1024, timeout: (SECONDS + 60) * 1000 },
      (error, stdout) => {
        if (error) reject(error);
        else resolve(JSON.parse(stdout) as LoadResult);
      },
    );
  });
}

export async function measure(options: MeasureOptions): Promise<Measurement> {
  const result = await runLoadGenerator({
    url: options.url,
    method: options.method ?? 'GET',
    headers: {
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...options.headers,
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
    connections: options.connections ?? 10,
    duration: SECONDS,
    distinctUserAgent: options.distinctUserAgent,
    isEachANewIdempotencyKey: options.isEachANewIdempotencyKey ?? false,
  });
  const served = options.expectedStatusClass === 3 ? result['3xx'] : result['2xx'];
  const answered = result['1xx'] + result['2xx'] + result['3xx'] + result['4xx'] + result['5xx'];
  return {
    requestsPerSecond: result.average,
    latencyP50Ms: result.p50,
    latencyP99Ms: result.p99,
    failures: answered - served + result.errors + result.timeouts,
    served,
  };
}

export type RunningApp = { app: FastifyInstance; baseUrl: string; close(): Promise<void> };

/** The real service over a temp data dir on loopback, with the sign-in limits out of the way. */
export async function startBenchApp(): Promise<RunningApp> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lumo-bench-'));
  const app = await buildApp(
    loadConfig({
      LUMO_DATA_DIR: dataDir,
      LUMO_WEB_DIR: join(dataDir, 'no-web-build'),
      LUMO_LOG_LEVEL: 'silent',
      LUMO_AUTH_RATE_LIMIT: '1000000',
      LUMO_AUTH_EMAIL_RATE_LIMIT: '1000000',
      LUMO_CHECKOUT_RATE_LIMIT: '1000000',
      LUMO_SIGN_IN_FAILURE_LIMIT: '1000000',
      LUMO_ACCOUNT_FAILURE_LIMIT: '1000000',
      LUMO_WRITE_RATE_LIMIT: '1000000',
    }),
  );
  const baseUrl = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    app,
    baseUrl,
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** A bare Fastify route answering a fixed JSON: the ceiling every figure is compared with. */
export async function measureBaseline(): Promise<Measurement> {
  const bare = Fastify({ logger: false });
  bare.get('/fixed', async () => ({ success: true, data: { status: 'ok' } }));
  const baseUrl = await bare.listen({ host: '127.0.0.1', port: 0 });
  try {
    return await measure({ url: `${baseUrl}/fixed` });
  } finally {
    await bare.close();
  }
}

/** A figure to put a measurement beside, other than the bare Fastify ceiling. */
export type Reference = { name: string; measurement: Measurement };

export type BenchContext = {
  baseline: Measurement;
  measure: typeof measure;
  startBenchApp: typeof startBenchApp;
  report(name: string, measurement: Measurement, reference?: Reference): void;
};

/** What a `bench/*.bench.ts` file exports as its default. */
export type Bench = (context: BenchContext) => Promise<void>;
