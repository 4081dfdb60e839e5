import { createWindowCounter } from './windowCounter';

/** A key's fixed window: the count in it, and how long until it ends (0 when it has none). */
type RateWindow = { count: number; retryAfterMs: number };

/**
 * Counts per key in fixed windows that start at a key's first hit. Asynchronous, because on
 * PostgreSQL the count is shared by every service process through the database.
 */
export type RateCounter = {
  /** Counts one for the key; gives its window, this hit included. */
  hit(key: string, now?: number): Promise<RateWindow>;
  /** The key's window, without counting. */
  peek(key: string, now?: number): Promise<RateWindow>;
  forget(key: string): Promise<void>;
};

export type RateCounters = {
  /** The counter of one limit; `name` keeps its keys apart from every other limit's. */
  counter(name: string, windowMs: number): RateCounter;
  /** Stops the upkeep; resolves once a run of it in progress has ended. */
  close(): Promise<void>;
};

/** Enough for every client of a busy service; more distinct keys push out the oldest windows. */
const MAX_KEYS_PER_LIMIT = 100_000;

/** Counters in this process's memory: right for SQLite, where one process serves everything. */
export function createMemoryRateCounters(maxKeys = MAX_KEYS_PER_LIMIT): RateCounters {
  return {
    counter(_name, windowMs) {
      const windows = createWindowCounter({ windowMs, maxKeys });
      return {
        hit: async (key, now = Date.now()) => ({
          count: windows.hit(key, now),
          retryAfterMs: windows.retryAfterMs(key, now),
        }),
        peek: async (key, now = Date.now()) => ({
          count: windows.count(key, now),
          retryAfterMs: windows.retryAfterMs(key, now),
        }),
        forget: async (key) => windows.forget(key),
      };
    },
    close: async () => {},
  };
}
