import type { PublicOrderItemInput } from '@lumo/rules';
import type { Selectable } from 'kysely';

import { AppError } from '../http/AppError';
import type { StoreProductsTable, StoreProductVariantsTable } from '../store/tables';

export type ProductRow = Selectable<StoreProductsTable>;
export type VariantRow = Selectable<StoreProductVariantsTable>;

export type CartLine = { product: ProductRow; variant: VariantRow | null; quantity: number };

const refusal = (status: number, code: string, message: string, details: object) =>
  new AppError(status, code, message, details);

/** "Silk Scarf (Blue)": how a line is named to the shopper. */
export const lineLabel = (line: Pick<CartLine, 'product' | 'variant'>) =>
  line.variant === null ? line.product.name : `${line.product.name} (${line.variant.name})`;

/** Stock kept for the line: the variant's when one was chosen, else the product's. */
const stockOf = (line: CartLine) => (line.variant ?? line.product).stock_quantity;

export const isStockTracked = (line: CartLine) => line.product.track_inventory === 1;

function variantOf(product: ProductRow, variants: readonly VariantRow[], variantId: string | null) {
  const activeVariants = variants.filter((variant) => variant.is_active === 1);
  if (variantId === null) {
    if (activeVariants.length === 0) return null;
    throw refusal(
      422,
      'VARIANT_REQUIRED',
      `Choose an option of “${product.name}” (${activeVariants.map((v) => v.name).join(', ')}).`,
      { productId: product.id },
    );
  }
  const variant = variants.find((candidate) => candidate.id === variantId);
  if (!variant) {
    throw refusal(
      404,
      'VARIANT_NOT_FOUND',
      `The chosen option of “${product.name}” is no longer offered. Choose another one.`,
      { productId: product.id, variantId },
    );
  }
  if (variant.is_active !== 1) {
    throw refusal(
      409,
      'VARIANT_UNAVAILABLE',
      `“${product.name} (${variant.name})” is not available right now. Choose another option.`,
      { productId: product.id, variantId },
    );
  }
  return variant;
}

/**
 * The cart as lines of the store's products: each product (and option) active and, when its stock
 * is kept, in stock for the whole quantity. The same product and option twice become one line.
 */
export function resolveCartLines(
  items: readonly PublicOrderItemInput[],
  products: ReadonlyMap<string, ProductRow>,
  variantsByProduct: ReadonlyMap<string, readonly VariantRow[]>,
): CartLine[] {
  const lines = new Map<string, CartLine>();
  for (const item of items) {
    const product = products.get(item.productId);
    if (!product) {
      throw refusal(
        404,
        'PRODUCT_NOT_FOUND',
        'A product in your cart is no longer in this store. Remove it and try again.',
        { productId: item.productId },
      );
    }
    if (product.is_active !== 1) {
      throw refusal(
        409,
        'PRODUCT_UNAVAILABLE',
        `“${product.name}” is not available right now. Remove it from your cart to order the rest.`,
        { productId: product.id },
      );
    }
    const variant = variantOf(
      product,
      variantsByProduct.get(product.id) ?? [],
      item.variantId ?? null,
    );
    const key = `${product.id}/${variant?.id ?? ''}`;
    const existing = lines.get(key);
    if (existing) existing.quantity += item.quantity;
    else lines.set(key, { product, variant, quantity: item.quantity });
  }
  for (const line of lines.values()) assertInStock(line, stockOf(line));
  return [...lines.values()];
}

/** Refuses a tracked line whose stock (as now known) cannot cover its quantity. */
export function assertInStock(line: CartLine, available: number) {
  if (!isStockTracked(line) || available >= line.quantity) return;
  const label = lineLabel(line);
  const left = Math.max(0, available);
  throw refusal(
    409,
    'OUT_OF_STOCK',
    left === 0
      ? `“${label}” is out of stock. Remove it from your cart to order the rest.`
      : `Only ${left} of “${label}” left in stock; you asked for ${line.quantity}. Lower the quantity and try again.`,
    { productId: line.product.id, variantId: line.variant?.id ?? null, available: left },
  );
}
