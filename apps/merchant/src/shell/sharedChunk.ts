/** Phones load the whole app at once: there are no chunks to order. */
export function installSharedChunkLoader(): void {}

export function loadSharedChunk(): Promise<void> {
  return Promise.resolve();
}
