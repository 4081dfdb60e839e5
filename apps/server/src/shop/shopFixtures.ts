import { randomUUID } from 'node:crypto';

import type { CategoryInput, StoreCategoryAnswer } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';

import { isoNow } from '../db/time';
import { apiCall, type RegisteredMerchant } from '../test';

/** Adds a category to the merchant's store through the API; gives its id. */
export async function createCategory(
  app: FastifyInstance,
  merchant: RegisteredMerchant,
  body: Partial<CategoryInput> & { name: string },
): Promise<string> {
  const { status, body: answer } = await apiCall<StoreCategoryAnswer>(
    { app, merchant },
    'POST',
    '/store/categories',
    body,
  );
  if (status !== 201) throw new Error(`Category creation failed with ${status}`);
  return answer.data.category.id;
}

/**
 * Photo rows for a product, in the given positions. The storefront only reads these rows; the
 * upload that makes them (and its checks of the bytes) is tested with the product photos.
 */
export async function attachPhotoRows(
  app: FastifyInstance,
  productId: string,
  photos: { fileName: string; position: number }[],
): Promise<void> {
  await app.db
    .insertInto('store_product_images')
    .values(
      photos.map(({ fileName, position }) => ({
        id: randomUUID(),
        product_id: productId,
        file_name: fileName,
        width: 800,
        height: 800,
        position,
        created_at: isoNow(),
      })),
    )
    .execute();
}
