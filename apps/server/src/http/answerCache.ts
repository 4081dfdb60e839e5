import type { TableChanges } from '../db/tableChanges';
import { ok } from './envelope';

/** What a cached call answers, and until when that stays true without any table changing. */
type Fresh = { data: unknown; validUntilMs?: number };

export type AnswerCache = {
  /**
   * The JSON body of `ok(data)` for a key: the one made last while none of the tables it was read
   * from changed since and its time has not run out; else made again by `build`.
   */
  answer(key: string, build: () => Promise<Fresh>): Promise<Buffer>;
  /**
   * The body `answer` would give for a key without building, if it has one that is still true;
   * else undefined. Synchronous, so a call answered from it needs no promise at all.
   */
  kept(key: string): Buffer | undefined;
};

export type AnswerCacheOptions = {
  /** The tables every answer is read from; a change to any of them makes every answer stale. */
  tables: readonly string[];
  /** The bodies kept at most, in bytes, least recently used first out. */
  maxBytes?: number;
  now?: () => number;
  /**
   * Every call passes the session check first, which has just read what other connections
   * committed: that reading stands for the call, so it is not made twice.
   */
  isBehindSessionCheck?: boolean;
};

type Entry = { version: number; validUntilMs: number; body: Buffer };

/**
 * Answers of a read call kept as the bytes sent, for a call asked far more often than its data
 * changes (a merchant's list, polled by every open screen). Reading and serialising many rows
 * costs many times the rest of the call; checking the tables' version costs next to nothing.
 * The version is taken before the read, so a change made during one leaves the answer stale.
 */
export function createAnswerCache(
  tableChanges: TableChanges,
  {
    tables,
    maxBytes = 16 * 1024 * 1024,
    now = Date.now,
    isBehindSessionCheck = false,
  }: AnswerCacheOptions,
): AnswerCache {
  const versionNow = isBehindSessionCheck
    ? () => tableChanges.versionSinceLastRead(...tables)
    : () => tableChanges.versionOf(...tables);
  const entries = new Map<string, Entry>();
  let bytes = 0;

  function forget(key: string) {
    const entry = entries.get(key);
    if (entry === undefined) return;
    entries.delete(key);
    bytes -= entry.body.length;
  }

  function keptAt(key: string, version: number): Buffer | undefined {
    const cached = entries.get(key);
    if (cached === undefined || cached.version !== version || now() >= cached.validUntilMs) {
      return undefined;
    }
    // Taken out and put back: the Map's order is least recently used first.
    entries.delete(key);
    entries.set(key, cached);
    return cached.body;
  }

  return {
    kept: (key) => keptAt(key, versionNow()),
    async answer(key, build) {
      const version = versionNow();
      const kept = keptAt(key, version);
      if (kept !== undefined) return kept;
      const { data, validUntilMs = Infinity } = await build();
      const body = Buffer.from(JSON.stringify(ok(data)));
      forget(key);
      if (body.length <= maxBytes / 4) {
        entries.set(key, { version, validUntilMs, body });
        bytes += body.length;
        for (const oldest of entries.keys()) {
          if (bytes <= maxBytes) break;
          forget(oldest);
        }
      }
      return body;
    },
  };
}
