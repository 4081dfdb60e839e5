import type { ProductInput } from '@lumo/rules';
import type { Updateable } from 'kysely';

import { toPaise, toRupees, toRupeesOrNull } from './money';
import type { ProductRow } from './productRecord';
import { productSearchText } from './productStore';
import { textOrNull } from './requestFields';
import type { StoreProductsTable } from './tables';

type ProductColumns = Omit<
  Updateable<StoreProductsTable>,
  'id' | 'store_id' | 'created_at' | 'updated_at'
>;

/** The stored columns a validated product gives (its variants are kept apart). */
export function productColumns(input: ProductInput) {
  const description = textOrNull(input.description);
  const sku = textOrNull(input.sku);
  return {
    category_id: input.categoryId ?? null,
    name: input.name,
    description,
    sku,
    regular_price_paise: toPaise(input.regularPrice),
    sale_price_paise:
      input.salePrice === undefined || input.salePrice === null ? null : toPaise(input.salePrice),
    stock_quantity: input.stockQuantity,
    track_inventory: input.trackInventory ? 1 : 0,
    is_active: input.isActive ? 1 : 0,
    is_featured: input.isFeatured ? 1 : 0,
    search_text: productSearchText({ name: input.name, sku, description }),
  } satisfies ProductColumns;
}

/** A stored product as the request record it came from, so a partial change is checked whole. */
export function productAsInput(row: ProductRow): Record<string, unknown> {
  return {
    name: row.name,
    description: row.description,
    sku: row.sku,
    categoryId: row.category_id,
    regularPrice: toRupees(row.regular_price_paise),
    salePrice: toRupeesOrNull(row.sale_price_paise),
    trackInventory: row.track_inventory === 1,
    stockQuantity: row.stock_quantity,
    isActive: row.is_active === 1,
    isFeatured: row.is_featured === 1,
  };
}

/** Which columns each request field sets. */
const COLUMNS_OF_FIELD: Record<string, readonly (keyof ProductColumns)[]> = {
  name: ['name', 'search_text'],
  description: ['description', 'search_text'],
  sku: ['sku', 'search_text'],
  categoryId: ['category_id'],
  regularPrice: ['regular_price_paise'],
  salePrice: ['sale_price_paise'],
  trackInventory: ['track_inventory'],
  stockQuantity: ['stock_quantity'],
  isActive: ['is_active'],
  isFeatured: ['is_featured'],
};

/**
 * Only the columns of the fields a change carries, so a change of the name never writes back a
 * stock count that a checkout has lowered meanwhile.
 */
export function changedColumns(input: ProductInput, sentFields: readonly string[]): ProductColumns {
  const all = productColumns(input);
  const changes: Record<string, unknown> = {};
  for (const field of sentFields) {
    for (const column of COLUMNS_OF_FIELD[field] ?? []) {
      changes[column] = all[column as keyof typeof all];
    }
  }
  return changes as ProductColumns;
}
