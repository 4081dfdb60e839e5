import type { Selectable } from 'kysely';

import type { AppDatabase } from '../db/database';
import { AppError } from '../http/AppError';
import type { StoresTable } from './tables';

export type StoreRow = Selectable<StoresTable>;

const storeNotSetUp = () =>
  new AppError(
    404,
    'STORE_NOT_FOUND',
    'Set up your LUMO Store first: open the Store workspace and launch your store.',
    null,
    'STORE',
  );

/** The signed-in merchant's store; every Store call is scoped to it. */
export async function requireStore(db: AppDatabase, userId: string): Promise<StoreRow> {
  const store = await db
    .selectFrom('stores')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (!store) throw storeNotSetUp();
  return store;
}

/** A record of the merchant's store that is not there (or is another store's) answers this. */
export const storeRecordNotFound = (what: string) =>
  new AppError(404, 'NOT_FOUND', `${what} was not found in your store.`, null, 'STORE');
