// The click writer's thread, made slow: it takes 150 ms over every message of visits, so tests
// can see what the service does while its writer is behind.
import { parentPort } from 'node:worker_threads';

import { tsImport } from 'tsx/esm/api';

await tsImport('../links/clickWriterThread.ts', import.meta.url);

const pause = new Int32Array(new SharedArrayBuffer(4));
parentPort?.on('message', (message) => {
  if (message.kind === 'visits') Atomics.wait(pause, 0, 0, 150);
});
