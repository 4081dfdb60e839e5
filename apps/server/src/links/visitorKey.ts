import { loadDataDirKey } from '../files/dataDirKey';

/**
 * The key of the visitor hashes. Without it a stored hash cannot be matched to an address by
 * trying addresses.
 */
export const loadVisitorKey = (dataDir: string): Buffer =>
  loadDataDirKey(dataDir, 'visitor-hash-key');
