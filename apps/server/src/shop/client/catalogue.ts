import type { PublicShopAnswer, PublicShopProduct, PublicShopVariant } from '@lumo/rules';

import { toPaise } from './money';

const MAX_QUANTITY = 999;

export type CartLine = { productId: string; variantId: string | null; quantity: number };

/** The products of the page's shop data, found by id. */
export type Catalogue = {
  product(id: string): PublicShopProduct | undefined;
  /** The product of a line in the cart, which only ever holds products of this catalogue. */
  productOf(line: CartLine): PublicShopProduct;
  unitPaise(line: CartLine): number;
};

export function variantOf(
  product: PublicShopProduct,
  variantId: string | null,
): PublicShopVariant | null {
  if (!variantId) return null;
  return product.variants.find((variant) => variant.id === variantId) ?? null;
}

/** The most one line may hold: the units left when the service says stock is low. */
export function maxQuantity(product: PublicShopProduct): number {
  if (product.variants.length > 0 || product.lowStockQuantity === null) return MAX_QUANTITY;
  return Math.min(product.lowStockQuantity, MAX_QUANTITY);
}

export function createCatalogue(shop: PublicShopAnswer): Catalogue {
  const productsById = new Map<string, PublicShopProduct>();
  shop.products.forEach((product) => productsById.set(product.id, product));
  const productOf = (line: CartLine) => {
    const product = productsById.get(line.productId);
    if (!product) throw new Error(`No product ${line.productId} in the catalogue`);
    return product;
  };
  return {
    product: (id) => productsById.get(id),
    productOf,
    unitPaise(line) {
      const product = productOf(line);
      const variant = variantOf(product, line.variantId);
      return toPaise(variant ? variant.price : product.price);
    },
  };
}
