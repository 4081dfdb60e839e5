import { dirname, isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../../..');

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;
type LogLevel = (typeof LOG_LEVELS)[number];

const DEV_CORS_ORIGINS = [
  'http://localhost:8081',
  'http://127.0.0.1:8081',
  'http://localhost:19006',
  'http://127.0.0.1:19006',
];

export type AppConfig = {
  port: number;
  host: string;
  dataDir: string;
  /** A postgres:// URL: the service runs on that PostgreSQL; absent: the SQLite file in the data dir. */
  databaseUrl: string | undefined;
  /** Connections one process keeps open to PostgreSQL at most. */
  databasePoolSize: number;
  /** Service processes sharing the port (Node's cluster); above 1 only on PostgreSQL. */
  workers: number;
  publicUrl: string;
  /** Absent: a secret is generated once and kept in the data dir. */
  jwtSecret: string | undefined;
  /** `LUMO_SMTP_URL` (or its older name `SMTP_URL`): mails over SMTP; absent: the dev outbox folder. */
  smtpUrl: string | undefined;
  /** 'expo': pushes through Expo's push service; 'outbox': JSON files in the dev outbox folder. */
  push: PushMode;
  expoAccessToken: string | undefined;
  /** The live channel (`GET /events`). */
  events: {
    heartbeatMs: number;
    /** An open stream's session is checked again this often: a revoked one ends within it. */
    sessionCheckMs: number;
    /** Streams one process holds at most. */
    maxStreams: number;
    /** Bytes waiting for a slow reader before its stream is dropped. */
    maxBufferedBytes: number;
  };
  corsOrigins: string[];
  webDir: string;
  authRateLimit: {
    perAddressPerMinute: number;
    perEmailPerMinute: number;
    /** Failed sign-ins one client address may make in a minute before it is held back. */
    signInFailuresPerMinute: number;
    /** Failed sign-ins of one account in an hour, from every address, before a reset is needed. */
    accountFailuresPerHour: number;
  };
  /** Changes (POST, PATCH, PUT, DELETE) a merchant may make in a minute on calls without a limit of their own. */
  writesPerMinute: number;
  /** Storefront orders per minute per client address. */
  checkoutRateLimit: { perAddressPerMinute: number };
  /** A connection that sends nothing for this long is closed (headers, body, keep-alive). */
  idleTimeoutMs: number;
  /** Open connections a process accepts at once; more are refused at the socket. */
  maxConnections: number;
  /** On SIGTERM, how long requests in flight may take before their connections are cut. */
  shutdownGraceMs: number;
  logLevel: LogLevel;
  isProduction: boolean;
};

type Env = Record<string, string | undefined>;

const PUSH_MODES = ['outbox', 'expo'] as const;
type PushMode = (typeof PUSH_MODES)[number];

/** Thrown for a setting of the wrong form; its message is one line naming the setting. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

export function loadConfig(env: Env = process.env): AppConfig {
  const port = readWholeNumber(env, 'PORT', 4000, 0, 65535);
  const isProduction = env.NODE_ENV === 'production';
  const databaseUrl = readDatabaseUrl(env);
  return {
    port,
    host: readText(env, 'HOST') ?? '127.0.0.1',
    dataDir: readPath(env, 'LUMO_DATA_DIR') ?? resolve(repoRoot, '.lumo-data'),
    databaseUrl,
    databasePoolSize: readWholeNumber(env, 'LUMO_DATABASE_POOL_SIZE', 10, 1, 1000),
    workers: readWorkers(env, databaseUrl),
    publicUrl: readHttpUrl(env, 'LUMO_PUBLIC_URL') ?? `http://localhost:${port}`,
    jwtSecret: readJwtSecret(env),
    smtpUrl: readSmtpUrl(env),
    push: readPushMode(env),
    expoAccessToken: readText(env, 'LUMO_EXPO_ACCESS_TOKEN'),
    events: {
      heartbeatMs: readWholeNumber(env, 'LUMO_EVENTS_HEARTBEAT_MS', 25_000, 100, 600_000),
      sessionCheckMs: readWholeNumber(env, 'LUMO_EVENTS_SESSION_CHECK_MS', 30_000, 100, 60_000),
      maxStreams: readWholeNumber(env, 'LUMO_EVENTS_MAX_STREAMS', 2_000, 1, 1_000_000),
      maxBufferedBytes: readWholeNumber(
        env,
        'LUMO_EVENTS_MAX_BUFFERED_BYTES',
        256 * 1024,
        1024,
        64 * 1024 * 1024,
      ),
    },
    corsOrigins: readOrigins(env, 'LUMO_CORS_ORIGINS') ?? (isProduction ? [] : DEV_CORS_ORIGINS),
    webDir: readPath(env, 'LUMO_WEB_DIR') ?? resolve(repoRoot, 'apps/merchant/dist'),
    authRateLimit: {
      perAddressPerMinute: readWholeNumber(env, 'LUMO_AUTH_RATE_LIMIT', 20, 1, 1_000_000),
      perEmailPerMinute: readWholeNumber(env, 'LUMO_AUTH_EMAIL_RATE_LIMIT', 10, 1, 1_000_000),
      signInFailuresPerMinute: readWholeNumber(env, 'LUMO_SIGN_IN_FAILURE_LIMIT', 10, 1, 1_000_000),
      accountFailuresPerHour: readWholeNumber(env, 'LUMO_ACCOUNT_FAILURE_LIMIT', 50, 1, 1_000_000),
    },
    writesPerMinute: readWholeNumber(env, 'LUMO_WRITE_RATE_LIMIT', 300, 1, 1_000_000),
    checkoutRateLimit: {
      perAddressPerMinute: readWholeNumber(env, 'LUMO_CHECKOUT_RATE_LIMIT', 10, 1, 1_000_000),
    },
    idleTimeoutMs: readWholeNumber(env, 'LUMO_IDLE_TIMEOUT_MS', 30_000, 100, 600_000),
    maxConnections: readWholeNumber(env, 'LUMO_MAX_CONNECTIONS', 10_000, 1, 1_000_000),
    shutdownGraceMs: readWholeNumber(env, 'LUMO_SHUTDOWN_GRACE_MS', 10_000, 0, 600_000),
    logLevel: readLogLevel(env),
    isProduction,
  };
}

function readText(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function fail(name: string, expected: string): never {
  throw new ConfigError(`Setting ${name} is invalid: expected ${expected}.`);
}

function readWholeNumber(env: Env, name: string, fallback: number, min: number, max: number) {
  const text = readText(env, name);
  if (text === undefined) return fallback;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    fail(name, `a whole number from ${min} to ${max}, got "${text}"`);
  }
  return value;
}

function readPath(env: Env, name: string): string | undefined {
  const text = readText(env, name);
  if (text === undefined) return undefined;
  return isAbsolute(text) ? text : resolve(process.cwd(), text);
}

function parseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

function readHttpUrl(env: Env, name: string): string | undefined {
  const text = readText(env, name);
  if (text === undefined) return undefined;
  const url = parseUrl(text);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    fail(name, `an http or https URL without query, got "${text}"`);
  }
  return url.href.replace(/\/+$/, '');
}

function readOrigins(env: Env, name: string): string[] | undefined {
  const text = env[name];
  if (text === undefined) return undefined;
  const parts = text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  for (const part of parts) {
    const url = parseUrl(part);
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== part) {
      fail(name, `a comma-separated list of origins such as http://localhost:8081, got "${part}"`);
    }
  }
  return parts;
}

function readJwtSecret(env: Env): string | undefined {
  const text = env.LUMO_JWT_SECRET;
  if (text === undefined || text === '') return undefined;
  if (text.length < 32) fail('LUMO_JWT_SECRET', 'at least 32 characters');
  return text;
}

function readDatabaseUrl(env: Env): string | undefined {
  const text = readText(env, 'DATABASE_URL');
  if (text === undefined) return undefined;
  const url = parseUrl(text);
  if (!url || (url.protocol !== 'postgres:' && url.protocol !== 'postgresql:')) {
    // The URL may hold a password: never echo it.
    fail('DATABASE_URL', 'a postgres:// URL (leave it unset for the embedded SQLite database)');
  }
  return text;
}

const MAX_WORKERS = 256;

function readWorkers(env: Env, databaseUrl: string | undefined): number {
  const workers = readWholeNumber(env, 'LUMO_WORKERS', 1, 1, MAX_WORKERS);
  if (workers > 1 && databaseUrl === undefined) {
    throw new ConfigError(
      `Setting LUMO_WORKERS=${workers} needs PostgreSQL (DATABASE_URL): the embedded SQLite database belongs to one process.`,
    );
  }
  return workers;
}

/** `LUMO_SMTP_URL` is the name to use; `SMTP_URL`, its first name, still works when it is unset. */
function readSmtpUrl(env: Env): string | undefined {
  const name = readText(env, 'LUMO_SMTP_URL') === undefined ? 'SMTP_URL' : 'LUMO_SMTP_URL';
  const text = readText(env, name);
  if (text === undefined) return undefined;
  const url = parseUrl(text);
  if (!url || (url.protocol !== 'smtp:' && url.protocol !== 'smtps:') || !url.hostname) {
    // The URL may hold a password: never echo it.
    fail(name, 'an smtp:// or smtps:// URL');
  }
  return text;
}

function readPushMode(env: Env): PushMode {
  const text = readText(env, 'LUMO_PUSH');
  if (text === undefined) return 'outbox';
  const mode = PUSH_MODES.find((candidate) => candidate === text);
  if (!mode) fail('LUMO_PUSH', `one of ${PUSH_MODES.join(', ')}, got "${text}"`);
  return mode;
}

function readLogLevel(env: Env): LogLevel {
  const text = readText(env, 'LUMO_LOG_LEVEL');
  if (text === undefined) return 'info';
  const level = LOG_LEVELS.find((candidate) => candidate === text);
  if (!level) fail('LUMO_LOG_LEVEL', `one of ${LOG_LEVELS.join(', ')}, got "${text}"`);
  return level;
}
