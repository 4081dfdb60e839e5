import type {
  PublicShopAnswer,
  PublicShopCategory,
  PublicShopProduct,
  PublicShopStore,
  PublicShopVariant,
} from '@lumo/rules';
import type { Selectable } from 'kysely';

import type { AppDatabase } from '../db/database';
import { searchTextContains } from '../db/searchText';
import { toRupees, toRupeesOrNull } from '../store/money';
import { productImageUrl } from '../store/productRecord';
import type { StoreProductsTable, StoreProductVariantsTable, StoresTable } from '../store/tables';
import type { CataloguePosition } from './catalogueCursor';
import { paymentMethodsOf } from './upiPayment';

type ProductRow = Selectable<StoreProductsTable>;
type VariantRow = Selectable<StoreProductVariantsTable>;
export type ShopStoreRow = Selectable<StoresTable>;

/** One page of the catalogue: its products after `after`, in the catalogue's order. */
export type CataloguePageQuery = {
  limit: number;
  after: CataloguePosition | null;
  /** Lower-cased words to find in a product's name or description; '' for all. */
  search: string;
  categoryId: string | null;
};

export type ShopPage = {
  shop: Omit<PublicShopAnswer, 'nextCursor'>;
  /** Where the page ended, when more products follow; null on the last page. */
  next: CataloguePosition | null;
};

/** The published store under this slug; undefined when there is none. */
export async function findShopStore(db: AppDatabase, slug: string) {
  return db
    .selectFrom('stores')
    .selectAll()
    .where('slug', '=', slug)
    .where('is_published', '=', 1)
    .executeTakeFirst();
}

/** The store's active categories a shopper can pick something from (one active product or more). */
async function shownCategories(db: AppDatabase, storeId: string): Promise<PublicShopCategory[]> {
  const usedCategoryIds = db
    .selectFrom('store_products')
    .select('category_id')
    .where('store_id', '=', storeId)
    .where('is_active', '=', 1)
    .where('category_id', 'is not', null);
  return db
    .selectFrom('store_categories')
    .select(['id', 'name'])
    .where('store_id', '=', storeId)
    .where('is_active', '=', 1)
    .where('id', 'in', usedCategoryIds)
    .orderBy('sort_order')
    .orderBy('name')
    .execute();
}

/** The storefront's order: featured first, then newest first, the id settling ties. */
function pageRows(db: AppDatabase, storeId: string, query: CataloguePageQuery) {
  const { after, search, categoryId } = query;
  return db
    .selectFrom('store_products')
    .selectAll()
    .where('store_id', '=', storeId)
    .where('is_active', '=', 1)
    .$if(categoryId !== null, (rows) => rows.where('category_id', '=', categoryId))
    .$if(search !== '', (rows) => rows.where(searchTextContains(search)))
    .$if(after !== null, (rows) =>
      rows.where((eb) => {
        const position = after as CataloguePosition;
        return eb.or([
          eb('is_featured', '<', position.isFeatured),
          eb.and([
            eb('is_featured', '=', position.isFeatured),
            eb.or([
              eb('created_at', '<', position.createdAt),
              eb.and([eb('created_at', '=', position.createdAt), eb('id', '>', position.id)]),
            ]),
          ]),
        ]);
      }),
    )
    .orderBy('is_featured', 'desc')
    .orderBy('created_at', 'desc')
    .orderBy('id')
    .limit(query.limit + 1)
    .execute();
}

/** The words are looked for in the name and description only: a shopper never finds by SKU. */
const isFoundBy = (product: ProductRow, search: string) =>
  search === '' || `${product.name}\n${product.description ?? ''}`.toLowerCase().includes(search);

/** A page of the published store's catalogue, with what a shopper may see of each product. */
export async function loadShopPage(
  db: AppDatabase,
  store: ShopStoreRow,
  publicUrl: string,
  query: CataloguePageQuery,
): Promise<ShopPage> {
  const [rows, categories] = await Promise.all([
    pageRows(db, store.id, query),
    shownCategories(db, store.id),
  ]);
  const isLastPage = rows.length <= query.limit;
  const scanned = rows.slice(0, query.limit);
  const last = scanned.at(-1);
  // A row that matched only by its SKU is left out, but the page still ends after it.
  const products = scanned.filter((product) => isFoundBy(product, query.search));
  return {
    shop: {
      store: publicStore(store),
      categories,
      products: await publicProducts(db, store, publicUrl, products, categories),
    },
    next:
      isLastPage || last === undefined
        ? null
        : { isFeatured: last.is_featured, createdAt: last.created_at, id: last.id },
  };
}

/** One active product of the store as the product view shows it; null when there is none. */
export async function loadShopProduct(
  db: AppDatabase,
  store: ShopStoreRow,
  publicUrl: string,
  productId: string,
): Promise<{ product: PublicShopProduct; categories: PublicShopCategory[] } | null> {
  const row = await db
    .selectFrom('store_products')
    .selectAll()
    .where('store_id', '=', store.id)
    .where('id', '=', productId)
    .where('is_active', '=', 1)
    .executeTakeFirst();
  if (!row) return null;
  const categories = await shownCategories(db, store.id);
  const [product] = await publicProducts(db, store, publicUrl, [row], categories);
  return product ? { product, categories } : null;
}

async function publicProducts(
  db: AppDatabase,
  store: ShopStoreRow,
  publicUrl: string,
  products: ProductRow[],
  categories: PublicShopCategory[],
): Promise<PublicShopProduct[]> {
  if (products.length === 0) return [];
  const productIds = products.map((product) => product.id);
  const [images, variants] = await Promise.all([
    db
      .selectFrom('store_product_images')
      .select(['product_id', 'file_name'])
      .where('product_id', 'in', productIds)
      .orderBy('position')
      .orderBy('created_at')
      .execute(),
    db
      .selectFrom('store_product_variants')
      .selectAll()
      .where('product_id', 'in', productIds)
      .where('is_active', '=', 1)
      .orderBy('position')
      .orderBy('created_at')
      .execute(),
  ]);
  const imagesByProduct = groupBy(images, (image) => image.product_id);
  const variantsByProduct = groupBy(variants, (variant) => variant.product_id);
  const shownCategoryIds = new Set(categories.map((category) => category.id));
  return products.map((product) =>
    publicProduct(product, {
      imageUrls: (imagesByProduct.get(product.id) ?? []).map((image) =>
        productImageUrl(publicUrl, image.file_name),
      ),
      variants: variantsByProduct.get(product.id) ?? [],
      isCategoryShown: product.category_id !== null && shownCategoryIds.has(product.category_id),
      lowStockThreshold: store.low_stock_threshold,
    }),
  );
}

export function publicStore(store: ShopStoreRow): PublicShopStore {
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
    paymentMethods: paymentMethodsOf(store),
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
  const lowOrNull = (left: number) =>
    isTracked && left > 0 && left <= extras.lowStockThreshold ? left : null;
  const variants = extras.variants.map((variant): PublicShopVariant => {
    const left = Math.max(variant.stock_quantity, 0);
    return {
      id: variant.id,
      name: variant.name,
      size: variant.size,
      color: variant.color,
      price: toRupees(variant.price_override_paise ?? unitPricePaise),
      inStock: !isTracked || left > 0,
      stockLeft: isTracked ? left : null,
      lowStockQuantity: lowOrNull(left),
    };
  });
  // With variants, a shopper buys a variant: the product's stock is what its variants hold.
  const unitsLeft =
    extras.variants.length > 0
      ? extras.variants.reduce((sum, variant) => sum + Math.max(variant.stock_quantity, 0), 0)
      : Math.max(product.stock_quantity, 0);
  return {
    id: product.id,
    name: product.name,
    description: product.description,
    categoryId: extras.isCategoryShown ? product.category_id : null,
    regularPrice: toRupees(product.regular_price_paise),
    salePrice: toRupeesOrNull(product.sale_price_paise),
    price: toRupees(unitPricePaise),
    inStock: !isTracked || unitsLeft > 0,
    lowStockQuantity: lowOrNull(unitsLeft),
    stockLeft: isTracked ? unitsLeft : null,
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
