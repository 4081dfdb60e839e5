/**
 * For a wait on something a test cannot be told of: a bound that a machine busy with other suites
 * does not reach, since a check that passes returns at its next try.
 */
export const PATIENTLY = { timeout: 20_000, interval: 20 } as const;

/** Resolves once the clock has passed `atMs`, however late a busy machine fires the timer. */
export async function waitUntilPast(atMs: number): Promise<void> {
  while (Date.now() <= atMs) {
    await new Promise((resolve) => setTimeout(resolve, atMs - Date.now() + 1));
  }
}
