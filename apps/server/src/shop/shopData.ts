import type {
  PublicShopAnswer,
  PublicShopCategory,
  PublicShopProduct,
  PublicShopStore,
  PublicShopVariant,
} from '@lumo/rules';
import type { Selectable } from 'kysely';

import type { AppDatabase } from '../db/database';
import { toRupees, toRupeesOrNull } from '../store/money';
import { productImageUrl } from '../store/productRecord';
import type { StoreProductsTable, StoreProductVariantsTable, StoresTable } from '../store/tables';

type ProductRow = Selectable<StoreProductsTable>;
type VariantRow = Selectable<StoreProductVariantsTable>;
type StoreRow = Selectable<StoresTable>;

/** The published store under this slug with what a shopper may see; null when there is none. */
export async function loadPublicShop(
  db: AppDatabase,
  slug: string,
  publicUrl: string,
): Promise<PublicShopAnswer | null> {
  const store = await db
    .selectFrom('stores')
    .selectAll()
    .where('slug', '=', slug)
    .where('is_published', '=', 1)
    .executeTakeFirst();
  if (!store) return null;

  const products = await db
    .selectFrom('store_products')
    .selectAll()
    .where('store_id', '=', store.id)
    .where('is_active', '=', 1)
    .orderBy('is_featured', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .execute();
  // The store's active products by subquery: no list of ids to bind, however big the catalog.
  const activeProductIds = db
    .selectFrom('store_products')
    .select('id')
    .where('store_id', '=', store.id)
    .where('is_active', '=', 1);
  const [images, variants, categoryRows] = await Promise.all([
    db
      .selectFrom('store_product_images')
      .select(['product_id', 'file_name'])
      .where('product_id', 'in', activeProductIds)
      .orderBy('position')
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('store_product_variants')
      .selectAll()
      .where('product_id', 'in', activeProductIds)
      .where('is_active', '=', 1)
      .orderBy('position')
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('store_categories')
      .select(['id', 'name'])
      .where('store_id', '=', store.id)
      .where('is_active', '=', 1)
      .orderBy('sort_order')
      .orderBy('name')
      .execute(),
  ]);

  const imagesByProduct = groupBy(images, (image) => image.product_id);
  const variantsByProduct = groupBy(variants, (variant) => variant.product_id);
  // Only categories a shopper can pick something from: active, with at least one active product.
  const usedCategoryIds = new Set(products.map((product) => product.category_id));
  const categories: PublicShopCategory[] = categoryRows
    .filter((category) => usedCategoryIds.has(category.id))
    .map(({ id, name }) => ({ id, name }));
  const shownCategoryIds = new Set(categories.map((category) => category.id));

  return {
    store: publicStore(store),
    categories,
    products: products.map((product) =>
      publicProduct(product, {
        imageUrls: (imagesByProduct.get(product.id) ?? []).map((image) =>
          productImageUrl(publicUrl, image.file_name),
        ),
        variants: variantsByProduct.get(product.id) ?? [],
        isCategoryShown: product.category_id !== null && shownCategoryIds.has(product.category_id),
        lowStockThreshold: store.low_stock_threshold,
      }),
    ),
  };
}

function publicStore(store: StoreRow): PublicShopStore {
  return {
    name: store.name,
    slug: store.slug,
    description: store.description,
    currency: store.currency,
    logoUrl: store.logo_url,
    bannerUrl: store.banner_url,
    primaryColor: store.primary_color,
    deliveryCharge: toRupees(store.delivery_charge_paise),
    freeDeliveryAbove: toRupeesOrNull(store.free_delivery_above_paise),
    minOrderAmount: toRupees(store.min_order_amount_paise),
  };
}

type ProductExtras = {
  imageUrls: string[];
  variants: VariantRow[];
  isCategoryShown: boolean;
  lowStockThreshold: number;
};

function publicProduct(product: ProductRow, extras: ProductExtras): PublicShopProduct {
  const unitPricePaise = product.sale_price_paise ?? product.regular_price_paise;
  const isTracked = product.track_inventory === 1;
  const variants = extras.variants.map((variant): PublicShopVariant => ({
    id: variant.id,
    name: variant.name,
    size: variant.size,
    color: variant.color,
    price: toRupees(variant.price_override_paise ?? unitPricePaise),
    inStock: !isTracked || variant.stock_quantity > 0,
  }));
  // With variants, a shopper buys a variant: the product's stock is what its variants hold.
  const unitsLeft =
    extras.variants.length > 0
      ? extras.variants.reduce((sum, variant) => sum + Math.max(variant.stock_quantity, 0), 0)
      : Math.max(product.stock_quantity, 0);
  const isLow = isTracked && unitsLeft > 0 && unitsLeft <= extras.lowStockThreshold;
  return {
    id: product.id,
    name: product.name,
    description: product.description,
    categoryId: extras.isCategoryShown ? product.category_id : null,
    regularPrice: toRupees(product.regular_price_paise),
    salePrice: toRupeesOrNull(product.sale_price_paise),
    price: toRupees(unitPricePaise),
    inStock: !isTracked || unitsLeft > 0,
    lowStockQuantity: isLow ? unitsLeft : null,
    images: extras.imageUrls.map((url) => ({ url })),
    variants,
  };
}

function groupBy<T>(rows: T[], keyOf: (row: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const group = groups.get(key);
    if (group) group.push(row);
    else groups.set(key, [row]);
  }
  return groups;
}
