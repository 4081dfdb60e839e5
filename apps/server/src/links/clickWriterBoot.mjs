// The service runs from TypeScript: the click writer's thread loads its entry through tsx, as
// the process itself does.
import { tsImport } from 'tsx/esm/api';

await tsImport('./clickWriterThread.ts', import.meta.url);
