import { randomUUID } from 'node:crypto';

import type {
  ProductInput,
  StoreDeletedAnswer,
  StoreProductAnswer,
  StoreProductsAnswer,
} from '@lumo/rules';
import { pageQuerySchema, productSchema } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';

import { isForeignKeyViolation } from '../db/errors';
import type { Database } from '../db/schema';
import { isoNow } from '../db/time';
import { inTransaction } from '../db/transactions';
import { AppError } from '../http/AppError';
import { ok } from '../http/envelope';
import { type CursorScope, decodeCursor, toPage } from '../http/pageCursor';
import { parseBody, parseQuery } from '../http/parseBody';
import { changedColumns, productAsInput, productColumns } from './productChanges';
import { productImageRoutes } from './productImageRoutes';
import { deletePhotoFiles } from './productImages';
import { type ProductRow, toStoreProducts } from './productRecord';
import {
  findOwnProduct,
  isOwnCategory,
  listProducts,
  replaceVariants,
  summarizeProducts,
} from './productStore';
import { changeFields } from './requestFields';
import { requireStore, storeRecordNotFound } from './storeAccess';

const PRODUCT_NOT_FOUND = () => storeRecordNotFound('This product');

export const CATEGORY_MESSAGE = 'Choose one of your store’s categories, or none.';
const unknownCategory = () =>
  new AppError(400, 'VALIDATION_ERROR', `Category: ${CATEGORY_MESSAGE}`, [
    { path: 'categoryId', message: CATEGORY_MESSAGE },
  ]);

const searchOf = (query: unknown) =>
  typeof query === 'object' &&
  query !== null &&
  'search' in query &&
  typeof query.search === 'string'
    ? query.search
    : '';

async function checkCategory(db: Kysely<Database>, storeId: string, input: ProductInput) {
  const { categoryId } = input;
  if (
    categoryId !== undefined &&
    categoryId !== null &&
    !(await isOwnCategory(db, storeId, categoryId))
  ) {
    throw unknownCategory();
  }
}

/** A category deleted between the check and the write is reported like an unknown one. */
async function refusingVanishedCategory<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isForeignKeyViolation(error)) throw unknownCategory();
    throw error;
  }
}

export async function productRoutes(app: FastifyInstance) {
  const auth = { preHandler: app.authenticate };
  const { publicUrl } = app.config;
  const answer = async (row: ProductRow): Promise<StoreProductAnswer> => {
    const [product] = await toStoreProducts(app.db, [row], publicUrl);
    if (!product) throw PRODUCT_NOT_FOUND();
    return { product };
  };

  app.get('/store/products', auth, async (request) => {
    const search = searchOf(request.query);
    const { limit, cursor = '' } = parseQuery(pageQuerySchema, request.query);
    // The search as it is matched, so "Tea" and " tea" page alike.
    const scope: CursorScope = {
      list: 'store/products',
      filters: { search: search.trim().toLowerCase() },
    };
    const after = cursor === '' ? undefined : decodeCursor(cursor, scope, ['text', 'text']);
    const store = await requireStore(app.db, request.auth.userId);
    const rows = await listProducts(app.db, store.id, {
      search,
      limit: limit + 1,
      after: after && { createdAt: String(after[0]), id: String(after[1]) },
    });
    const page = toPage(rows, limit, scope, (row) => [row.created_at, row.id]);
    return ok({
      items: await toStoreProducts(app.db, page.rows, publicUrl),
      nextCursor: page.nextCursor,
      summary: await summarizeProducts(app.db, store.id, search),
    } satisfies StoreProductsAnswer);
  });

  app.post('/store/products', auth, async (request, reply) => {
    const store = await requireStore(app.db, request.auth.userId);
    const input = parseBody(productSchema, request.body);
    const now = isoNow();
    const row: ProductRow = {
      id: randomUUID(),
      store_id: store.id,
      ...productColumns(input),
      created_at: now,
      updated_at: now,
    };
    await refusingVanishedCategory(() =>
      inTransaction(app.db, async (trx) => {
        await checkCategory(trx, store.id, input);
        await trx.insertInto('store_products').values(row).execute();
        await replaceVariants(trx, row.id, input.variants ?? [], now);
      }),
    );
    reply.status(201);
    return ok(await answer(row));
  });

  app.patch<{ Params: { id: string } }>('/store/products/:id', auth, async (request) => {
    const store = await requireStore(app.db, request.auth.userId);
    const changes = changeFields(request.body);
    const updated = await refusingVanishedCategory(() =>
      inTransaction(app.db, async (trx) => {
        const existing = await findOwnProduct(trx, store.id, request.params.id);
        if (!existing) throw PRODUCT_NOT_FOUND();
        // Checked as the whole product it makes, so the sale price stays within the regular one.
        const input = parseBody(productSchema, { ...productAsInput(existing), ...changes });
        if ('categoryId' in changes) await checkCategory(trx, store.id, input);
        const now = isoNow();
        const row = await trx
          .updateTable('store_products')
          .set({ ...changedColumns(input, Object.keys(changes)), updated_at: now })
          .where('id', '=', existing.id)
          .returningAll()
          .executeTakeFirstOrThrow();
        if (input.variants !== undefined)
          await replaceVariants(trx, existing.id, input.variants, now);
        return row;
      }),
    );
    return ok(await answer(updated));
  });

  app.delete<{ Params: { id: string } }>('/store/products/:id', auth, async (request) => {
    const store = await requireStore(app.db, request.auth.userId);
    const fileNames = await inTransaction(app.db, async (trx) => {
      const existing = await findOwnProduct(trx, store.id, request.params.id);
      if (!existing) throw PRODUCT_NOT_FOUND();
      const images = await trx
        .selectFrom('store_product_images')
        .select('file_name')
        .where('product_id', '=', existing.id)
        .execute();
      // Order lines keep their names and prices; their product link becomes null.
      await trx.deleteFrom('store_products').where('id', '=', existing.id).execute();
      return images.map((image) => image.file_name);
    });
    await deletePhotoFiles(app.uploads, fileNames);
    return ok({ id: request.params.id, deleted: true } satisfies StoreDeletedAnswer);
  });

  await app.register(productImageRoutes);
}
