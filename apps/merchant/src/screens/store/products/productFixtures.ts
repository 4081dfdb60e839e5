import type { StoreProduct } from '@lumo/rules';

import {
  ok,
  serveShortcutApi,
  type ServiceRoute,
} from '../../shortcut/testing/fakeShortcutService';

const photo = (id: string) => ({
  id,
  url: `http://localhost:4000/uploads/products/${id}.jpg`,
  width: 800,
  height: 800,
});

function product(fields: Partial<StoreProduct> & Pick<StoreProduct, 'id' | 'name'>): StoreProduct {
  return {
    description: null,
    sku: null,
    categoryId: null,
    regularPrice: 100,
    salePrice: null,
    stockQuantity: 10,
    trackInventory: true,
    isActive: true,
    isFeatured: false,
    images: [],
    variants: [],
    createdAt: '2025-01-10T10:00:00.000Z',
    updatedAt: '2025-01-10T10:00:00.000Z',
    ...fields,
  };
}

/** Low stock, on sale, with a SKU and three photos. */
export const CUSHION = product({
  id: 'prod-cushion',
  name: 'Raw Silk Cushion',
  sku: 'AK-CSH-01',
  regularPrice: 1290,
  salePrice: 999,
  stockQuantity: 5,
  images: [photo('c1'), photo('c2'), photo('c3')],
});

/** In stock, a decimal price, one photo. */
export const CANDLE = product({
  id: 'prod-candle',
  name: 'Soy Candle',
  regularPrice: 12.5,
  stockQuantity: 6,
  images: [photo('k1')],
});

/** Out of stock, no photo. */
export const KIT = product({ id: 'prod-kit', name: 'Embroidery Kit', stockQuantity: 0 });

export const CATALOG = [CUSHION, CANDLE, KIT];

/** The store's catalog calls, each answering success unless a test replaces it. */
export function serveCatalog(routes: Record<string, ServiceRoute> = {}) {
  return serveShortcutApi({
    'GET /store/products': ok({ items: CATALOG }),
    'POST /store/products': ok({ product: CUSHION }),
    [`PATCH /store/products/${CUSHION.id}`]: ok({ product: CUSHION }),
    [`DELETE /store/products/${CUSHION.id}`]: ok({}),
    [`POST /store/products/${KIT.id}/images`]: ok({ product: KIT }),
    [`POST /store/products/${CANDLE.id}/images`]: ok({ product: CANDLE }),
    ...routes,
  });
}
