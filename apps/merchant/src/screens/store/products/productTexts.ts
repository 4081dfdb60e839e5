import { SALE_PRICE_ABOVE_REGULAR_MESSAGE, type StoreProduct } from '@lumo/rules';

import type { StoreProductBody } from '../../../queries/storeProducts';
import type { StatusBadgeTone } from '../../../ui';
import { formatRupees, readMoney } from '../shared/storeFormats';

/** The sheet's fields: texts as typed, the category chosen (null: none) and the two switches. */
export type ProductFields = {
  name: string;
  sku: string;
  price: string;
  stock: string;
  salePrice: string;
  description: string;
  categoryId: string | null;
  isActive: boolean;
  trackInventory: boolean;
};

export const NEW_PRODUCT_FIELDS: ProductFields = {
  name: '',
  sku: '',
  price: '',
  stock: '10',
  salePrice: '',
  description: '',
  categoryId: null,
  isActive: true,
  trackInventory: true,
};

export const PRODUCT_CHECK_MESSAGES = {
  name: 'Enter a product name with at least 2 characters.',
  price: 'Enter a valid positive price in ₹.',
  stock: 'Stock quantity cannot be negative.',
} as const;

const LOW_STOCK_MAX = 5;

export function toStockBadge(stockQuantity: number): { label: string; tone: StatusBadgeTone } {
  if (stockQuantity <= 0) return { label: 'Out of stock', tone: 'rose' };
  if (stockQuantity <= LOW_STOCK_MAX) return { label: `Low · ${stockQuantity}`, tone: 'amber' };
  return { label: `In stock · ${stockQuantity}`, tone: 'emerald' };
}

export type StockSummary = { total: number; inStock: number; lowStock: number };

/** Counts over the rows the current search returned, not over the whole catalog. */
export function summarizeStock(products: readonly Pick<StoreProduct, 'stockQuantity'>[]) {
  const summary: StockSummary = { total: products.length, inStock: 0, lowStock: 0 };
  for (const { stockQuantity } of products) {
    if (stockQuantity > 0) summary.inStock += 1;
    if (stockQuantity >= 1 && stockQuantity <= LOW_STOCK_MAX) summary.lowStock += 1;
  }
  return summary;
}

type PricedProduct = Pick<StoreProduct, 'sku'> & {
  // The service may write money as a decimal text; both forms are read as numbers.
  regularPrice: number | string;
  salePrice?: number | string | null;
};

export type PriceLine = {
  /** What the customer pays: the sale price when there is one, else the regular price. */
  price: string;
  /** The regular price struck through beside a sale price; null when not on sale. */
  struckPrice: string | null;
  skuTag: string | null;
};

export function toPriceLine(product: PricedProduct): PriceLine {
  const { salePrice } = product;
  const isOnSale = salePrice !== null && salePrice !== undefined && salePrice !== '';
  const regular = formatRupees(product.regularPrice, 0);
  const sku = product.sku?.trim() ?? '';
  return {
    price: isOnSale ? formatRupees(salePrice, 0) : regular,
    struckPrice: isOnSale ? regular : null,
    skuTag: sku === '' ? null : `SKU · ${sku}`,
  };
}

/** "+2" for three photos; null when the thumbnail is the only one. */
export function toMorePhotosBadge(imageCount: number): string | null {
  return imageCount > 1 ? `+${imageCount - 1}` : null;
}

export function toProductFields(
  product: PricedProduct &
    Pick<StoreProduct, 'name' | 'stockQuantity'> &
    Partial<Pick<StoreProduct, 'description' | 'categoryId' | 'isActive' | 'trackInventory'>>,
) {
  const { salePrice } = product;
  const fields: ProductFields = {
    name: product.name,
    sku: product.sku ?? '',
    price: String(readMoney(product.regularPrice)),
    stock: String(product.stockQuantity),
    salePrice:
      salePrice === null || salePrice === undefined || salePrice === ''
        ? ''
        : String(readMoney(salePrice)),
    description: product.description ?? '',
    categoryId: product.categoryId ?? null,
    isActive: product.isActive ?? true,
    trackInventory: product.trackInventory ?? true,
  };
  return fields;
}

/** The sale price field's refusal, shown at the field as it is typed; null when it is fine. */
export function salePriceIssue(fields: Pick<ProductFields, 'price' | 'salePrice'>): string | null {
  if (fields.salePrice.trim() === '') return null;
  const sale = readDecimalField(fields.salePrice);
  if (!Number.isFinite(sale) || sale <= 0)
    return 'Enter a valid positive sale price in ₹, or leave it empty.';
  const regular = readDecimalField(fields.price);
  return Number.isFinite(regular) && sale > regular ? SALE_PRICE_ABOVE_REGULAR_MESSAGE : null;
}

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A field read as a decimal number: blanks around it ignored, empty as 0, anything else NaN. */
export function readDecimalField(text: string): number {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : Number.NaN;
}

/**
 * The body of an add or an edit, after the sheet's checks in their order (the first failing one
 * wins). A failed check throws an `Error` carrying its message, the same path as a refusal.
 */
export function buildProductBody(fields: ProductFields): StoreProductBody {
  const name = fields.name.trim();
  const price = readDecimalField(fields.price);
  const stock = readDecimalField(fields.stock);
  if (name.length < 2) throw new Error(PRODUCT_CHECK_MESSAGES.name);
  if (!Number.isFinite(price) || price <= 0) throw new Error(PRODUCT_CHECK_MESSAGES.price);
  if (!Number.isFinite(stock) || stock < 0) throw new Error(PRODUCT_CHECK_MESSAGES.stock);
  const saleIssue = salePriceIssue(fields);
  if (saleIssue !== null) throw new Error(saleIssue);
  const sku = fields.sku.trim();
  const description = fields.description.trim();
  return {
    name,
    sku: sku === '' ? null : sku,
    regularPrice: price,
    salePrice: fields.salePrice.trim() === '' ? null : readDecimalField(fields.salePrice),
    stockQuantity: Math.floor(stock),
    trackInventory: fields.trackInventory,
    isActive: fields.isActive,
    categoryId: fields.categoryId,
    description: description === '' ? null : description,
  };
}

export function toDeleteProductMessage(name: string): string {
  return `Remove "${name}" from your catalog? Customers will no longer see it on your storefront.`;
}

export function toEmptyCatalogSubtitle(search: string): string {
  return search.trim() === ''
    ? 'Add your first product with photos and stock to start taking WhatsApp orders.'
    : 'Try clearing your search filter or add a new catalog SKU.';
}
