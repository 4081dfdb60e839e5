import type { PublicShopAnswer, PublicShopProduct } from '@lumo/rules';
import { describe, expect, it } from 'vitest';

import { createCart, restoreLine } from './cart';
import { createCatalogue } from './catalogue';
import { fieldOf } from './checkout';

const product = (id: string, fields: Partial<PublicShopProduct> = {}): PublicShopProduct => ({
  id,
  name: id,
  description: null,
  categoryId: null,
  regularPrice: 100,
  salePrice: null,
  price: 100,
  inStock: true,
  lowStockQuantity: null,
  stockLeft: null,
  images: [],
  variants: [],
  ...fields,
});

const variant = (id: string, inStock: boolean) => ({
  id,
  name: id,
  size: null,
  color: null,
  price: 120,
  inStock,
  stockLeft: inStock ? 4 : 0,
  lowStockQuantity: inStock ? 4 : null,
});

const shop: PublicShopAnswer = {
  store: {
    name: 'Loom',
    slug: 'loom',
    description: null,
    currency: 'INR',
    logoUrl: null,
    bannerUrl: null,
    primaryColor: '#12C08A',
    deliveryCharge: 0,
    freeDeliveryAbove: null,
    minOrderAmount: 0,
    paymentMethods: ['COD'],
  },
  categories: [],
  nextCursor: null,
  products: [
    product('plain'),
    product('low', { lowStockQuantity: 3, stockLeft: 3 }),
    product('gone', { inStock: false, stockLeft: 0 }),
    product('sized', { variants: [variant('small', true), variant('large', false)] }),
  ],
};

describe('a cart line kept from an earlier visit', () => {
  const catalogue = createCatalogue(shop.products);
  const detached = {
    productId: 'later',
    variantId: null,
    quantity: 2,
    name: 'On a later page',
    variantName: null,
    unitPaise: 25_000,
    imageUrl: '/uploads/later.jpg',
    maxQuantity: 5,
  };

  it.each([
    ['a line still offered', { productId: 'plain', quantity: 2 }, ['plain', null, 2]],
    [
      'an option still offered',
      { productId: 'sized', variantId: 'small', quantity: 1 },
      ['sized', 'small', 1],
    ],
    ['a part of a unit, rounded down', { productId: 'plain', quantity: 2.7 }, ['plain', null, 2]],
    ['a quantity written as text', { productId: 'plain', quantity: '4' }, ['plain', null, 4]],
    ['more than the units left', { productId: 'low', quantity: 8 }, ['low', null, 3]],
    [
      'more than an option has left',
      { productId: 'sized', variantId: 'small', quantity: 9 },
      ['sized', 'small', 4],
    ],
    ['more than a line may hold', { productId: 'plain', quantity: 5000 }, ['plain', null, 999]],
    // Sold out meanwhile: kept, for the cart to mark it with "Remove" once the store says so.
    ['a product out of stock', { productId: 'gone', quantity: 1 }, ['gone', null, 1]],
    [
      'an option out of stock',
      { productId: 'sized', variantId: 'large', quantity: 2 },
      ['sized', 'large', 2],
    ],
    ['a product not on the page, with its details', detached, ['later', null, 2]],
    ['…and no more than it had left', { ...detached, quantity: 9 }, ['later', null, 5]],
  ])('stays: %s', (_case, kept, [productId, variantId, quantity]) => {
    const line = restoreLine(catalogue, kept);
    expect(line && [line.productId, line.variantId, line.quantity]).toEqual([
      productId,
      variantId,
      quantity,
    ]);
  });

  it('reads a product the page shows afresh: its name, price and stock now', () => {
    const kept = { ...detached, productId: 'low', name: 'Old name', unitPaise: 1, quantity: 1 };
    expect(restoreLine(catalogue, kept)).toEqual({
      productId: 'low',
      variantId: null,
      quantity: 1,
      name: 'low',
      variantName: null,
      unitPaise: 10_000,
      imageUrl: null,
      maxQuantity: 3,
    });
  });

  it.each([
    ['no object', 'plain'],
    ['nothing', null],
    ['no product id', { quantity: 1 }],
    ['a product not on the page, kept without its details', { productId: 'retired', quantity: 1 }],
    ['a product not on the page, with a price that is no amount', { ...detached, unitPaise: 'x' }],
    ['no option for a product that has options', { productId: 'sized', quantity: 1 }],
    ['an option no longer offered', { productId: 'sized', variantId: 'medium', quantity: 1 }],
    [
      'an option for a product without any',
      { productId: 'plain', variantId: 'small', quantity: 1 },
    ],
    ['no quantity', { productId: 'plain' }],
    ['a quantity that is no number', { productId: 'plain', quantity: 'two' }],
    ['less than one unit', { productId: 'plain', quantity: 0.5 }],
    ['a negative quantity', { productId: 'plain', quantity: -2 }],
  ])('is dropped: %s', (_case, kept) => {
    expect(restoreLine(catalogue, kept)).toBeNull();
  });
});

describe('adding to the cart', () => {
  const catalogue = createCatalogue(shop.products);
  const byId = (id: string) => shop.products.find((candidate) => candidate.id === id)!;

  it('stops at the units left, and says how many that is', () => {
    const cart = createCart(catalogue, 'loom');
    const low = byId('low');
    const outcomes = [1, 2, 3, 4].map(() => cart.add(low, null));
    expect(outcomes).toEqual([
      { isAdded: true },
      { isAdded: true },
      { isAdded: true },
      { isAdded: false, left: 3 },
    ]);
    expect(cart.quantityOf('low', null)).toBe(3);
    cart.changeQuantity(0, 5);
    expect(cart.lines()[0]?.quantity).toBe(3);
  });

  it("counts each option on its own, at the option's price", () => {
    const cart = createCart(catalogue, 'loom');
    const sized = byId('sized');
    cart.add(sized, sized.variants[0] ?? null);
    cart.add(byId('plain'), null);
    expect(cart.lines().map((line) => [line.productId, line.variantName, line.unitPaise])).toEqual([
      ['sized', 'small', 12_000],
      ['plain', null, 10_000],
    ]);
    expect(cart.subtotalPaise()).toBe(22_000);
  });
});

describe('the form field a refused order names', () => {
  it.each([
    [
      'the first issue of a rule',
      [{ path: 'customerPhone' }, { path: 'customerName' }],
      'customerPhone',
    ],
    ['the field the service points at', { field: 'couponCode' }, 'couponCode'],
    ['no field when there are no details', null, null],
    ['no field when the issues are empty', [], null],
    ['no field when the path is no text', [{ path: ['items', 0] }], null],
  ])('%s', (_case, details, field) => {
    expect(fieldOf(details)).toBe(field);
  });
});
