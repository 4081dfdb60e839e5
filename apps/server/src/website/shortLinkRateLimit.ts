type Window = { count: number; resetAt: number };

export type UnknownAddressLimiter = {
  /** Notes an unknown-address answer for a client; false once it is over its limit. */
  isAllowed(address: string, now?: number): boolean;
  retryAfterSeconds(address: string, now?: number): number;
};

/**
 * Per client address, a fixed one-minute window of answers for slugs and codes that do not exist,
 * so nobody can walk the short-address space; known addresses are never counted.
 */
export function createUnknownAddressLimiter(maxPerMinute: number): UnknownAddressLimiter {
  const windowMs = 60_000;
  const windows = new Map<string, Window>();

  function current(address: string, now: number): Window | undefined {
    const window = windows.get(address);
    return window && window.resetAt > now ? window : undefined;
  }

  return {
    isAllowed(address, now = Date.now()) {
      if (windows.size > 50_000) {
        for (const [key, window] of windows) if (window.resetAt <= now) windows.delete(key);
      }
      let window = current(address, now);
      if (!window) {
        window = { count: 0, resetAt: now + windowMs };
        windows.set(address, window);
      }
      window.count += 1;
      return window.count <= maxPerMinute;
    },
    retryAfterSeconds(address, now = Date.now()) {
      const window = current(address, now);
      return window ? Math.max(1, Math.ceil((window.resetAt - now) / 1000)) : 1;
    },
  };
}
