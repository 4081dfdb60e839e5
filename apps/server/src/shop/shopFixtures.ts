import { randomUUID } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { isoNow } from '../db/time';
import type {
  StoreCategoriesTable,
  StoreProductsTable,
  StoreProductVariantsTable,
} from '../store/tables';

// Catalog rows for storefront tests, written straight to the database so a test can give a
// product any state (inactive, untracked, out of stock) in one line.

type ProductFields = Partial<Omit<StoreProductsTable, 'id' | 'store_id'>> & {
  variants?: Partial<Omit<StoreProductVariantsTable, 'id' | 'product_id'>>[];
  imageFiles?: string[];
};

export async function insertCategory(
  app: FastifyInstance,
  storeId: string,
  fields: Partial<Omit<StoreCategoriesTable, 'id' | 'store_id'>> = {},
): Promise<string> {
  const id = randomUUID();
  const now = isoNow();
  await app.db
    .insertInto('store_categories')
    .values({
      id,
      store_id: storeId,
      name: 'Cushions',
      description: null,
      image_url: null,
      is_active: 1,
      sort_order: 0,
      created_at: now,
      updated_at: now,
      ...fields,
    })
    .execute();
  return id;
}

/** Inserts a product (with its variants and photo rows); gives its id and its variants' ids. */
export async function insertProduct(
  app: FastifyInstance,
  storeId: string,
  { variants = [], imageFiles = [], ...fields }: ProductFields = {},
): Promise<{ id: string; variantIds: string[] }> {
  const id = randomUUID();
  const now = isoNow();
  const name = fields.name ?? 'Handwoven Raw Silk Cushion';
  await app.db
    .insertInto('store_products')
    .values({
      id,
      store_id: storeId,
      category_id: null,
      name,
      description: null,
      sku: null,
      regular_price_paise: 129_000,
      sale_price_paise: null,
      stock_quantity: 10,
      track_inventory: 1,
      is_active: 1,
      is_featured: 0,
      search_text: name.toLowerCase(),
      created_at: now,
      updated_at: now,
      ...fields,
    })
    .execute();
  const variantIds = variants.map(() => randomUUID());
  if (variants.length > 0) {
    await app.db
      .insertInto('store_product_variants')
      .values(
        variants.map((variant, position) => ({
          id: variantIds[position] as string,
          product_id: id,
          name: `Option ${position + 1}`,
          size: null,
          color: null,
          sku: null,
          price_override_paise: null,
          stock_quantity: 5,
          is_active: 1,
          position,
          created_at: now,
          updated_at: now,
          ...variant,
        })),
      )
      .execute();
  }
  if (imageFiles.length > 0) {
    await app.db
      .insertInto('store_product_images')
      .values(
        imageFiles.map((fileName, position) => ({
          id: randomUUID(),
          product_id: id,
          file_name: fileName,
          width: 800,
          height: 800,
          position,
          created_at: now,
        })),
      )
      .execute();
  }
  return { id, variantIds };
}
