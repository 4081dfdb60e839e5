const FIRST_DELAY_MS = 1_000;
const MAX_DELAY_MS = 30_000;

/**
 * The wait before reconnecting after `failures` failed tries in a row: doubled each time up to
 * half a minute, with up to a fifth taken off at random so that phones cut off together (a
 * restart of the service) do not all come back in the same instant.
 */
export function reconnectDelayMs(failures: number, random: () => number = Math.random): number {
  const base = Math.min(MAX_DELAY_MS, FIRST_DELAY_MS * 2 ** Math.max(0, failures));
  return Math.round(base * (1 - random() * 0.2));
}
