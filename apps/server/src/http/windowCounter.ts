/**
 * Counts per key in fixed windows, in memory, bounded: keys whose window has passed are forgotten,
 * and past `maxKeys` the oldest windows give way, so many distinct keys (addresses, e-mails)
 * cannot grow the process without end.
 */
export type WindowCounter = {
  /** Counts one for the key; gives the count in its current window, this one included. */
  hit(key: string, now?: number): number;
  /** The count in the key's current window, without counting. */
  count(key: string, now?: number): number;
  /** Milliseconds until the key's window ends (0 when it has none). */
  retryAfterMs(key: string, now?: number): number;
  forget(key: string): void;
  size(): number;
};

type Window = { count: number; resetAt: number };

export function createWindowCounter(options: { windowMs: number; maxKeys: number }): WindowCounter {
  const { windowMs, maxKeys } = options;
  // Insertion order is window-start order: the first entries are always the first to expire.
  const windows = new Map<string, Window>();

  function current(key: string, now: number): Window | undefined {
    const window = windows.get(key);
    if (window && window.resetAt <= now) {
      windows.delete(key);
      return undefined;
    }
    return window;
  }

  function makeRoom(now: number) {
    for (const [key, window] of windows) {
      if (window.resetAt > now && windows.size < maxKeys) break;
      windows.delete(key);
    }
  }

  return {
    hit(key, now = Date.now()) {
      let window = current(key, now);
      if (!window) {
        makeRoom(now);
        window = { count: 0, resetAt: now + windowMs };
        windows.set(key, window);
      }
      window.count += 1;
      return window.count;
    },
    count: (key, now = Date.now()) => current(key, now)?.count ?? 0,
    retryAfterMs(key, now = Date.now()) {
      const window = current(key, now);
      return window ? window.resetAt - now : 0;
    },
    forget(key) {
      windows.delete(key);
    },
    size: () => windows.size,
  };
}
