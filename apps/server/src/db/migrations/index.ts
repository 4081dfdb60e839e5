import type { Migration } from 'kysely';

import * as accounts from './0001_accounts';

/** Every migration, in order; the names are their versions. */
export const migrations: Record<string, Migration> = {
  '0001_accounts': accounts,
};
