// The click writer's thread, made to die (as a thread may) on the first visit of a link named
// "crash", so tests can see what the service does when its writer is gone.
import { parentPort } from 'node:worker_threads';

import { tsImport } from 'tsx/esm/api';

await tsImport('../links/clickWriterThread.ts', import.meta.url);

parentPort?.on('message', (message) => {
  if (message.kind === 'visits' && message.chunk.linkIds.includes('crash')) process.exit(1);
});
