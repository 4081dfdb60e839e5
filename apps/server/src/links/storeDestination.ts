import type { WhatsAppLinkInput } from '@lumo/rules';
import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { AppError } from '../http/AppError';

const STORE_NOT_PUBLISHED_MESSAGE =
  'Publish your store first: a link can open only a store that is live.';
const PRODUCT_NOT_IN_STORE_MESSAGE = 'This product is not in your store.';

/**
 * A link that opens the store needs the merchant's own store, published, and a product (if any)
 * of that store; anything else is refused before anything is written.
 */
export async function checkStoreDestination(
  db: Kysely<Database>,
  userId: string,
  input: Pick<WhatsAppLinkInput, 'destination' | 'productId'>,
): Promise<void> {
  if (input.destination !== 'STORE') return;
  const store = await db
    .selectFrom('stores')
    .select(['id', 'is_published'])
    .where('user_id', '=', userId)
    .executeTakeFirst();
  if (store?.is_published !== 1) {
    throw new AppError(409, 'STORE_NOT_PUBLISHED', STORE_NOT_PUBLISHED_MESSAGE, null, 'SHORTCUT');
  }
  const productId = input.productId?.toLowerCase() ?? null;
  if (productId === null) return;
  const product = await db
    .selectFrom('store_products')
    .select('id')
    .where('id', '=', productId)
    .where('store_id', '=', store.id)
    .executeTakeFirst();
  if (!product) {
    throw new AppError(
      400,
      'VALIDATION_ERROR',
      PRODUCT_NOT_IN_STORE_MESSAGE,
      [{ path: 'productId', message: PRODUCT_NOT_IN_STORE_MESSAGE }],
      'SHORTCUT',
    );
  }
}
