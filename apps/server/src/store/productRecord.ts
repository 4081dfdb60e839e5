import type { StoreProduct, StoreProductImage, StoreProductVariant } from '@lumo/rules';
import type { Kysely, Selectable } from 'kysely';

import type { Database } from '../db/schema';
import { toRupees, toRupeesOrNull } from './money';
import type {
  StoreProductImagesTable,
  StoreProductsTable,
  StoreProductVariantsTable,
} from './tables';

export type ProductRow = Selectable<StoreProductsTable>;
type ProductImageRow = Selectable<StoreProductImagesTable>;
type ProductVariantRow = Selectable<StoreProductVariantsTable>;

/** A product's photos and variants, each in its stored order. */
type ProductParts = { images: ProductImageRow[]; variants: ProductVariantRow[] };

/** Product photos live in the uploads folder, served by the website at /uploads/{name}. */
export const productImageUrl = (publicUrl: string, fileName: string) =>
  `${publicUrl}/uploads/${fileName}`;

/** Ids per query, well below every database's limit on bound values. */
const IDS_PER_QUERY = 500;

function chunksOf<T>(items: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let start = 0; start < items.length; start += size) {
    chunks.push(items.slice(start, start + size));
  }
  return chunks;
}

/** The photos and variants of many products in two queries per chunk, not two per product. */
async function loadProductParts(
  db: Kysely<Database>,
  productIds: readonly string[],
): Promise<Map<string, ProductParts>> {
  const parts = new Map<string, ProductParts>(
    productIds.map((id) => [id, { images: [], variants: [] }]),
  );
  for (const ids of chunksOf([...parts.keys()], IDS_PER_QUERY)) {
    const [images, variants] = await Promise.all([
      db
        .selectFrom('store_product_images')
        .selectAll()
        .where('product_id', 'in', ids)
        .orderBy('position')
        .orderBy('created_at')
        .execute(),
      db
        .selectFrom('store_product_variants')
        .selectAll()
        .where('product_id', 'in', ids)
        .orderBy('position')
        .orderBy('created_at')
        .execute(),
    ]);
    for (const image of images) parts.get(image.product_id)?.images.push(image);
    for (const variant of variants) parts.get(variant.product_id)?.variants.push(variant);
  }
  return parts;
}

function toStoreProductImage(row: ProductImageRow, publicUrl: string): StoreProductImage {
  return {
    id: row.id,
    url: productImageUrl(publicUrl, row.file_name),
    width: row.width,
    height: row.height,
  };
}

function toStoreProductVariant(row: ProductVariantRow): StoreProductVariant {
  return {
    id: row.id,
    name: row.name,
    size: row.size,
    color: row.color,
    sku: row.sku,
    priceOverride: toRupeesOrNull(row.price_override_paise),
    stockQuantity: row.stock_quantity,
    isActive: row.is_active === 1,
  };
}

/** The merchant's view of a product; `publicUrl` is the website origin. */
function toStoreProduct(row: ProductRow, parts: ProductParts, publicUrl: string): StoreProduct {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    sku: row.sku,
    categoryId: row.category_id,
    regularPrice: toRupees(row.regular_price_paise),
    salePrice: toRupeesOrNull(row.sale_price_paise),
    stockQuantity: row.stock_quantity,
    trackInventory: row.track_inventory === 1,
    isActive: row.is_active === 1,
    isFeatured: row.is_featured === 1,
    images: parts.images.map((image) => toStoreProductImage(image, publicUrl)),
    variants: parts.variants.map(toStoreProductVariant),
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

/** Many products with their photos and variants, loaded together. */
export async function toStoreProducts(
  db: Kysely<Database>,
  rows: readonly ProductRow[],
  publicUrl: string,
): Promise<StoreProduct[]> {
  const parts = await loadProductParts(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) =>
    toStoreProduct(row, parts.get(row.id) ?? { images: [], variants: [] }, publicUrl),
  );
}
