/** Waits this long for an idle moment before running the task anyway. */
const IDLE_TIMEOUT_MS = 2_000;
/** Where the platform has no idle callback: a short wait past the current frame. */
const FALLBACK_DELAY_MS = 200;

/** Runs `task` once the interface thread is idle; gives the cancel. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, FALLBACK_DELAY_MS);
  return () => clearTimeout(handle);
}
