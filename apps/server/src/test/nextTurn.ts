/**
 * Waits for the next turn of the event loop, where a real client's next call arrives: injected
 * calls run back to back, which no client on a network can do.
 */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
