import type { RateCounters } from '../http/rateCounters';

const WINDOW_MS = 60_000;

type UnknownAddressVerdict = { isAllowed: true } | { isAllowed: false; retryAfterSeconds: number };

export type UnknownAddressLimiter = {
  /** Notes an unknown-address answer for a client; refused once it is over its limit. */
  check(address: string): Promise<UnknownAddressVerdict>;
};

/**
 * Per client address, a fixed one-minute window of answers for slugs and codes that do not exist,
 * so nobody can walk the short-address space; known addresses are never counted.
 */
export function createUnknownAddressLimiter(
  counters: RateCounters,
  maxPerMinute: number,
): UnknownAddressLimiter {
  const misses = counters.counter('website:unknown-addresses', WINDOW_MS);
  return {
    async check(address) {
      const window = await misses.hit(address);
      if (window.count <= maxPerMinute) return { isAllowed: true };
      return {
        isAllowed: false,
        retryAfterSeconds: Math.max(1, Math.ceil(window.retryAfterMs / 1000)),
      };
    },
  };
}
