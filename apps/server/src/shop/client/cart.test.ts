import type { PublicShopAnswer, PublicShopProduct } from '@lumo/rules';
import { describe, expect, it } from 'vitest';

import { restoreLine } from './cart';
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
  },
  categories: [],
  products: [
    product('plain'),
    product('low', { lowStockQuantity: 3 }),
    product('gone', { inStock: false }),
    product('sized', { variants: [variant('small', true), variant('large', false)] }),
  ],
};

describe('a cart line kept from an earlier visit', () => {
  const catalogue = createCatalogue(shop);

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
    ['more than a line may hold', { productId: 'plain', quantity: 5000 }, ['plain', null, 999]],
  ])('stays: %s', (_case, kept, [productId, variantId, quantity]) => {
    expect(restoreLine(catalogue, kept)).toEqual({ productId, variantId, quantity });
  });

  it.each([
    ['no object', 'plain'],
    ['nothing', null],
    ['no product id', { quantity: 1 }],
    ['a product no longer sold', { productId: 'retired', quantity: 1 }],
    ['a product out of stock', { productId: 'gone', quantity: 1 }],
    ['no option for a product that has options', { productId: 'sized', quantity: 1 }],
    ['an option out of stock', { productId: 'sized', variantId: 'large', quantity: 1 }],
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
