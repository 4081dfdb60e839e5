import { randomUUID } from 'node:crypto';

import type {
  StoreCategoriesAnswer,
  StoreCategory,
  StoreCategoryAnswer,
  StoreDeletedAnswer,
} from '@lumo/rules';
import { categorySchema } from '@lumo/rules';
import type { FastifyInstance } from 'fastify';
import type { Selectable } from 'kysely';

import type { AppDatabase } from '../db/database';
import { isoNow } from '../db/time';
import { ok } from '../http/envelope';
import { parseBody } from '../http/parseBody';
import { isRecordId } from './productStore';
import { changeFields, textOrNull } from './requestFields';
import { requireStore, storeRecordNotFound } from './storeAccess';
import type { StoreCategoriesTable } from './tables';

type CategoryRow = Selectable<StoreCategoriesTable>;

const CATEGORY_NOT_FOUND = () => storeRecordNotFound('This category');

function toStoreCategory(row: CategoryRow, productCount: number): StoreCategory {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    imageUrl: row.image_url,
    isActive: row.is_active === 1,
    sortOrder: row.sort_order,
    productCount,
    createdAt: row.created_at,
  };
}

async function findOwnCategory(db: AppDatabase, storeId: string, id: string) {
  if (!isRecordId(id)) return undefined;
  return db
    .selectFrom('store_categories')
    .selectAll()
    .where('id', '=', id)
    .where('store_id', '=', storeId)
    .executeTakeFirst();
}

async function productCountOf(db: AppDatabase, categoryId: string) {
  const row = await db
    .selectFrom('store_products')
    .select((eb) => eb.fn.countAll<number>().as('count'))
    .where('category_id', '=', categoryId)
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

const asInput = (row: CategoryRow) => ({
  name: row.name,
  description: row.description,
  imageUrl: row.image_url,
  isActive: row.is_active === 1,
  sortOrder: row.sort_order,
});

export async function categoryRoutes(app: FastifyInstance) {
  const auth = { preHandler: app.authenticate };

  app.get('/store/categories', auth, async (request) => {
    const store = await requireStore(app.db, request.auth.userId);
    const rows = await app.db
      .selectFrom('store_categories as category')
      .selectAll('category')
      .select((eb) =>
        eb
          .selectFrom('store_products as product')
          .select(eb.fn.countAll<number>().as('count'))
          .whereRef('product.category_id', '=', 'category.id')
          .as('product_count'),
      )
      .where('category.store_id', '=', store.id)
      .orderBy('category.sort_order')
      .orderBy('category.created_at')
      .orderBy('category.id')
      .execute();
    return ok({
      categories: rows.map(({ product_count, ...row }) =>
        toStoreCategory(row, Number(product_count ?? 0)),
      ),
    } satisfies StoreCategoriesAnswer);
  });

  app.post('/store/categories', auth, async (request, reply) => {
    const store = await requireStore(app.db, request.auth.userId);
    const input = parseBody(categorySchema, request.body);
    const now = isoNow();
    const row: CategoryRow = {
      id: randomUUID(),
      store_id: store.id,
      name: input.name,
      description: textOrNull(input.description),
      image_url: textOrNull(input.imageUrl),
      is_active: input.isActive ? 1 : 0,
      sort_order: input.sortOrder,
      created_at: now,
      updated_at: now,
    };
    await app.db.insertInto('store_categories').values(row).execute();
    reply.status(201);
    return ok({ category: toStoreCategory(row, 0) } satisfies StoreCategoryAnswer);
  });

  app.patch<{ Params: { id: string } }>('/store/categories/:id', auth, async (request) => {
    const store = await requireStore(app.db, request.auth.userId);
    const existing = await findOwnCategory(app.db, store.id, request.params.id);
    if (!existing) throw CATEGORY_NOT_FOUND();
    const changes = changeFields(request.body);
    const input = parseBody(categorySchema, { ...asInput(existing), ...changes });
    const updated = await app.db
      .updateTable('store_categories')
      .set({
        name: input.name,
        description: textOrNull(input.description),
        image_url: textOrNull(input.imageUrl),
        is_active: input.isActive ? 1 : 0,
        sort_order: input.sortOrder,
        updated_at: isoNow(),
      })
      .where('id', '=', existing.id)
      .returningAll()
      .executeTakeFirst();
    if (!updated) throw CATEGORY_NOT_FOUND();
    return ok({
      category: toStoreCategory(updated, await productCountOf(app.db, updated.id)),
    } satisfies StoreCategoryAnswer);
  });

  app.delete<{ Params: { id: string } }>('/store/categories/:id', auth, async (request) => {
    const store = await requireStore(app.db, request.auth.userId);
    const existing = await findOwnCategory(app.db, store.id, request.params.id);
    if (!existing) throw CATEGORY_NOT_FOUND();
    // Its products stay in the catalog, uncategorised (the column is set to null).
    await app.db.deleteFrom('store_categories').where('id', '=', existing.id).execute();
    return ok({ id: existing.id, deleted: true } satisfies StoreDeletedAnswer);
  });
}
