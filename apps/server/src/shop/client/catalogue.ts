import type { PublicShopProduct, PublicShopVariant } from '@lumo/rules';

/** The most one line may hold, whatever the stock. */
export const MAX_QUANTITY = 999;

/** The products the page has shown so far (its first page, then each page fetched), by id. */
export type Catalogue = {
  product(id: string): PublicShopProduct | undefined;
  add(products: readonly PublicShopProduct[]): void;
};

export function variantOf(
  product: PublicShopProduct,
  variantId: string | null,
): PublicShopVariant | null {
  if (!variantId) return null;
  return product.variants.find((variant) => variant.id === variantId) ?? null;
}

/** The most one line of this product (and option) may hold: what is left when stock is kept. */
export function maxQuantity(product: PublicShopProduct, variant: PublicShopVariant | null): number {
  const left = variant ? variant.stockLeft : product.stockLeft;
  return left === null ? MAX_QUANTITY : Math.min(left, MAX_QUANTITY);
}

export function createCatalogue(products: readonly PublicShopProduct[]): Catalogue {
  const productsById = new Map<string, PublicShopProduct>();
  const add = (more: readonly PublicShopProduct[]) => {
    more.forEach((product) => productsById.set(product.id, product));
  };
  add(products);
  return { product: (id) => productsById.get(id), add };
}
