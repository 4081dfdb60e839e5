import { loadDataDirKey } from '../files/dataDirKey';

/** The key that seals outbox payloads (`sealing.ts`), kept with the data dir's other secrets. */
export const loadOutboxKey = (dataDir: string): Buffer => loadDataDirKey(dataDir, 'outbox-key');
