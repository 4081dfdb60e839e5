import { describe, expect, it } from 'vitest';

import { dataOf, issuesOf } from '../testing/parse';
import {
  categorySchema,
  couponSchema,
  productSchema,
  productVariantInputSchema,
  publicCreateOrderSchema,
  publicOrderItemSchema,
  storeOnboardSchema,
  storeSettingsSchema,
  updateOrderStatusSchema,
} from './store';

const RULES = {
  storeOnboardSchema,
  storeSettingsSchema,
  categorySchema,
  productVariantInputSchema,
  productSchema,
  couponSchema,
  publicOrderItemSchema,
  publicCreateOrderSchema,
  updateOrderStatusSchema,
};
type RuleName = keyof typeof RULES;
type Body = Record<string, unknown>;

const ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const ID_WITHOUT_VERSION_BITS = '00000000-0000-0000-0000-000000000000';
const ONBOARD = {
  name: 'Atelier Kashi',
  slug: 'atelier-kashi',
  ownerName: 'Asha',
  whatsappNumber: '9876543210',
};
const PRODUCT = { name: 'Silk scarf', regularPrice: 1200 };
const COUPON = { code: 'DIWALI10', discountType: 'PERCENTAGE', discountValue: 10 };
const ORDER = {
  items: [{ productId: ID, quantity: 1 }],
  customerName: 'Ravi',
  customerPhone: '9876543210',
  deliveryAddress: '12 MG Road',
};

describe('store rules: validated records', () => {
  it.each<[RuleName, Body, Body]>([
    [
      'storeOnboardSchema',
      { ...ONBOARD, slug: ' Atelier-Kashi ', contactEmail: '', logoUrl: '', plan: 'PRO' },
      {
        ...ONBOARD,
        whatsappCountryCode: '91',
        country: 'India',
        currency: 'INR',
        contactEmail: '',
        logoUrl: '',
      },
    ],
    [
      'storeOnboardSchema',
      { ...ONBOARD, currency: ' usd ', contactEmail: ' Shop@Kashi.IN ', whatsappCountryCode: '44' },
      {
        ...ONBOARD,
        whatsappCountryCode: '44',
        country: 'India',
        currency: 'USD',
        contactEmail: 'shop@kashi.in',
      },
    ],
    [
      'storeSettingsSchema',
      {
        deliveryCharge: ' 49.5 ',
        freeDeliveryAbove: null,
        minOrderAmount: 0,
        lowStockThreshold: '5',
        description: null,
        contactEmail: null,
        logoUrl: 'https://cdn.lumo.example/logo.png?v=2',
        bannerUrl: 'http://localhost:4000/uploads/banner.jpg',
        themeConfig: { accent: 'teal', layout: { grid: 2 } },
        primaryColor: '#0b1220',
        isPublished: true,
      },
      {
        deliveryCharge: 49.5,
        freeDeliveryAbove: null,
        minOrderAmount: 0,
        lowStockThreshold: 5,
        description: null,
        contactEmail: null,
        logoUrl: 'https://cdn.lumo.example/logo.png?v=2',
        bannerUrl: 'http://localhost:4000/uploads/banner.jpg',
        themeConfig: { accent: 'teal', layout: { grid: 2 } },
        primaryColor: '#0b1220',
        isPublished: true,
      },
    ],
    ['storeSettingsSchema', {}, {}],
    ['categorySchema', { name: ' Scarves ' }, { name: 'Scarves', isActive: true, sortOrder: 0 }],
    [
      'categorySchema',
      { name: 'Scarves', imageUrl: '', description: null, sortOrder: '9999', isActive: false },
      { name: 'Scarves', imageUrl: '', description: null, sortOrder: 9999, isActive: false },
    ],
    [
      'productSchema',
      { ...PRODUCT, regularPrice: '1200', salePrice: 1200, categoryId: null, tags: ['x'] },
      {
        ...PRODUCT,
        salePrice: 1200,
        categoryId: null,
        trackInventory: true,
        stockQuantity: 0,
        isActive: true,
        isFeatured: false,
      },
    ],
    [
      'productSchema',
      {
        ...PRODUCT,
        salePrice: null,
        variants: [{ id: ID_WITHOUT_VERSION_BITS, name: ' Red ', priceOverride: '999.99' }],
      },
      {
        ...PRODUCT,
        salePrice: null,
        trackInventory: true,
        stockQuantity: 0,
        isActive: true,
        isFeatured: false,
        variants: [
          {
            id: ID_WITHOUT_VERSION_BITS,
            name: 'Red',
            priceOverride: 999.99,
            stockQuantity: 0,
            isActive: true,
          },
        ],
      },
    ],
    [
      'couponSchema',
      { ...COUPON, code: '  diwali_10-x ', expiresAt: '2026-12-31T23:59:59.000Z', startsAt: null },
      {
        ...COUPON,
        code: 'DIWALI_10-X',
        expiresAt: '2026-12-31T23:59:59.000Z',
        startsAt: null,
        minOrderAmount: 0,
        perCustomerLimit: 1,
        isActive: true,
      },
    ],
    [
      'couponSchema',
      { ...COUPON, startsAt: '2026-12-22T10:00:00+05:30', usageLimit: 100 },
      {
        ...COUPON,
        startsAt: '2026-12-22T10:00:00+05:30',
        usageLimit: 100,
        minOrderAmount: 0,
        perCustomerLimit: 1,
        isActive: true,
      },
    ],
    [
      'publicCreateOrderSchema',
      { ...ORDER, customerEmail: '', couponCode: ' diwali10 ', customerNote: null },
      {
        ...ORDER,
        customerEmail: '',
        couponCode: 'DIWALI10',
        customerNote: null,
        paymentMethod: 'COD',
      },
    ],
    [
      'publicCreateOrderSchema',
      { ...ORDER, paymentMethod: 'UPI' },
      { ...ORDER, paymentMethod: 'UPI' },
    ],
    // Where the shopper came from is kept as it came, or dropped, never a refusal.
    [
      'publicCreateOrderSchema',
      { ...ORDER, via: 'diwali-poster', qr: 'k3x9a0b1c2' },
      { ...ORDER, paymentMethod: 'COD', via: 'diwali-poster', qr: 'k3x9a0b1c2' },
    ],
    [
      'publicCreateOrderSchema',
      { ...ORDER, via: 42, qr: 'x'.repeat(65) },
      { ...ORDER, paymentMethod: 'COD', via: null, qr: null },
    ],
    [
      'updateOrderStatusSchema',
      { status: 'CANCELLED', cancellationReason: ' Out of stock ' },
      { status: 'CANCELLED', cancellationReason: 'Out of stock' },
    ],
  ])('%s accepts %j', (rule, input, output) => {
    expect(dataOf(RULES[rule], input)).toEqual(output);
  });
});

describe('store rules: refusals', () => {
  it.each<[RuleName, Body, string, string]>([
    [
      'storeOnboardSchema',
      { ...ONBOARD, currency: 'US' },
      'currency',
      'Currency must be exactly 3 characters',
    ],
    [
      'storeOnboardSchema',
      { ...ONBOARD, slug: 'shop' },
      'slug',
      'Slug may only contain lowercase letters, numbers, hyphens, and cannot use reserved words',
    ],
    [
      'storeOnboardSchema',
      { ...ONBOARD, whatsappNumber: '12345' },
      'whatsappNumber',
      'WhatsApp number must be at least 6 characters',
    ],
    [
      'storeOnboardSchema',
      { ...ONBOARD, whatsappCountryCode: '' },
      'whatsappCountryCode',
      'WhatsApp country code is required',
    ],
    [
      'storeOnboardSchema',
      { ...ONBOARD, contactEmail: 'shop@' },
      'contactEmail',
      'Enter a valid contact e-mail address',
    ],
    [
      'storeOnboardSchema',
      { ...ONBOARD, logoUrl: 'javascript:alert(1)' },
      'logoUrl',
      'Logo URL must be a valid http or https address',
    ],
    [
      'storeOnboardSchema',
      { ...ONBOARD, logoUrl: '/uploads/logo.png' },
      'logoUrl',
      'Logo URL must be a valid http or https address',
    ],
    [
      'storeOnboardSchema',
      { ...ONBOARD, description: 'd'.repeat(1001) },
      'description',
      'Description must be at most 1000 characters',
    ],
    [
      'storeSettingsSchema',
      { deliveryCharge: 'ten' },
      'deliveryCharge',
      'Delivery charge must be a number',
    ],
    [
      'storeSettingsSchema',
      { deliveryCharge: '' },
      'deliveryCharge',
      'Delivery charge must be a number',
    ],
    [
      'storeSettingsSchema',
      { deliveryCharge: '   ' },
      'deliveryCharge',
      'Delivery charge must be a number',
    ],
    [
      'storeSettingsSchema',
      { deliveryCharge: '0x10' },
      'deliveryCharge',
      'Delivery charge must be a number',
    ],
    [
      'storeSettingsSchema',
      { deliveryCharge: 'Infinity' },
      'deliveryCharge',
      'Delivery charge must be a number',
    ],
    [
      'storeSettingsSchema',
      { deliveryCharge: true },
      'deliveryCharge',
      'Delivery charge must be a number',
    ],
    [
      'storeSettingsSchema',
      { deliveryCharge: null },
      'deliveryCharge',
      'Delivery charge must be a number',
    ],
    [
      'storeSettingsSchema',
      { deliveryCharge: -1 },
      'deliveryCharge',
      'Delivery charge must be at least 0',
    ],
    [
      'storeSettingsSchema',
      { deliveryCharge: '100000.01' },
      'deliveryCharge',
      'Delivery charge must be at most 100000',
    ],
    [
      'storeSettingsSchema',
      { lowStockThreshold: '2.5' },
      'lowStockThreshold',
      'Low stock threshold must be a whole number',
    ],
    [
      'storeSettingsSchema',
      { primaryColor: '#0B122' },
      'primaryColor',
      'Primary colour must be a colour such as #1A2B3C',
    ],
    [
      'storeSettingsSchema',
      { primaryColor: 'red' },
      'primaryColor',
      'Primary colour must be a colour such as #1A2B3C',
    ],
    [
      'storeSettingsSchema',
      { themeConfig: ['dark'] },
      'themeConfig',
      'Theme settings must be an object',
    ],
    [
      'storeSettingsSchema',
      { contactEmail: '' },
      'contactEmail',
      'Enter a valid contact e-mail address',
    ],
    [
      'storeSettingsSchema',
      { isPublished: 'true' },
      'isPublished',
      'Published must be true or false',
    ],
    ['categorySchema', { name: '   ' }, 'name', 'Category name is required'],
    [
      'categorySchema',
      { name: 'Scarves', sortOrder: 10000 },
      'sortOrder',
      'Sort order must be at most 9999',
    ],
    [
      'productVariantInputSchema',
      { name: 'Red', id: 'not-a-uuid' },
      'id',
      'Variant ID must be a valid ID',
    ],
    [
      'productVariantInputSchema',
      { name: 'Red', priceOverride: 0 },
      'priceOverride',
      'Variant price must be greater than 0',
    ],
    [
      'productSchema',
      { ...PRODUCT, salePrice: 1201 },
      'salePrice',
      'Sale price cannot exceed regular price',
    ],
    [
      'productSchema',
      { ...PRODUCT, salePrice: '1200.01' },
      'salePrice',
      'Sale price cannot exceed regular price',
    ],
    [
      'productSchema',
      { ...PRODUCT, regularPrice: 0 },
      'regularPrice',
      'Regular price must be greater than 0',
    ],
    [
      'productSchema',
      { ...PRODUCT, regularPrice: 10_000_001 },
      'regularPrice',
      'Regular price must be at most 10000000',
    ],
    ['productSchema', { name: 'Silk scarf' }, 'regularPrice', 'Regular price is required'],
    [
      'productSchema',
      { ...PRODUCT, stockQuantity: 1.5 },
      'stockQuantity',
      'Stock quantity must be a whole number',
    ],
    [
      'productSchema',
      { ...PRODUCT, categoryId: '' },
      'categoryId',
      'Category ID must be a valid ID',
    ],
    [
      'productSchema',
      { ...PRODUCT, variants: [{ name: '' }] },
      'variants.0.name',
      'Variant name is required',
    ],
    [
      'productSchema',
      { ...PRODUCT, variants: Array.from({ length: 51 }, () => ({ name: 'v' })) },
      'variants',
      'A product can have at most 50 variants',
    ],
    [
      'couponSchema',
      { ...COUPON, code: 'DIWALI 10' },
      'code',
      'Coupon code may only contain A-Z, 0-9, _ and -',
    ],
    [
      'couponSchema',
      { ...COUPON, code: ' ab ' },
      'code',
      'Coupon code must be at least 3 characters',
    ],
    [
      'couponSchema',
      { ...COUPON, discountType: 'percentage' },
      'discountType',
      'Discount type must be one of PERCENTAGE, FIXED',
    ],
    [
      'couponSchema',
      { ...COUPON, discountValue: 0 },
      'discountValue',
      'Discount value must be greater than 0',
    ],
    [
      'couponSchema',
      { ...COUPON, perCustomerLimit: 0 },
      'perCustomerLimit',
      'Per-customer limit must be greater than 0',
    ],
    [
      'couponSchema',
      { ...COUPON, expiresAt: '2026-12-31' },
      'expiresAt',
      'Expiry date must be an ISO 8601 date and time',
    ],
    [
      'couponSchema',
      { ...COUPON, expiresAt: '31/12/2026 10:00' },
      'expiresAt',
      'Expiry date must be an ISO 8601 date and time',
    ],
    [
      'publicOrderItemSchema',
      { productId: ID, quantity: 1000 },
      'quantity',
      'Quantity must be at most 999',
    ],
    [
      'publicOrderItemSchema',
      { productId: ID, quantity: 0 },
      'quantity',
      'Quantity must be at least 1',
    ],
    [
      'publicCreateOrderSchema',
      { ...ORDER, items: [] },
      'items',
      'An order must have at least one item',
    ],
    [
      'publicCreateOrderSchema',
      { ...ORDER, items: undefined },
      'items',
      'Order items are required',
    ],
    [
      'publicCreateOrderSchema',
      { ...ORDER, items: [{ productId: 'p1', quantity: 1 }] },
      'items.0.productId',
      'Product ID must be a valid ID',
    ],
    [
      'publicCreateOrderSchema',
      { ...ORDER, items: ['p1'] },
      'items.0',
      'Order item must be a JSON object',
    ],
    [
      'publicCreateOrderSchema',
      { ...ORDER, deliveryAddress: ' MG ' },
      'deliveryAddress',
      'Delivery address must be at least 4 characters',
    ],
    [
      'publicCreateOrderSchema',
      { ...ORDER, customerEmail: 'ravi' },
      'customerEmail',
      'Enter a valid customer e-mail address',
    ],
    [
      'updateOrderStatusSchema',
      { status: 'pending' },
      'status',
      'Status must be one of PENDING, CONFIRMED, PROCESSING, SHIPPED, DELIVERED, COMPLETED, CANCELLED',
    ],
    ['updateOrderStatusSchema', { status: 'SHIPPED', note: null }, 'note', 'Note must be text'],
  ])('%s refuses %j', (rule, input, path, message) => {
    expect(issuesOf(RULES[rule], input)).toEqual([[path, message]]);
  });

  it('compares prices only when both passed their own checks', () => {
    expect(issuesOf(productSchema, { ...PRODUCT, regularPrice: -5, salePrice: 10 })).toEqual([
      ['regularPrice', 'Regular price must be greater than 0'],
    ]);
    // Other fields failing does not hide the price rule.
    expect(issuesOf(productSchema, { ...PRODUCT, name: 42, salePrice: 2000 })).toEqual([
      ['name', 'Product name must be text'],
      ['salePrice', 'Sale price cannot exceed regular price'],
    ]);
  });

  it('reports every failing field, in field order', () => {
    expect(issuesOf(storeOnboardSchema, { slug: 'a' })).toEqual([
      ['name', 'Store name is required'],
      ['slug', 'Slug must be at least 2 characters'],
      [
        'slug',
        'Slug may only contain lowercase letters, numbers, hyphens, and cannot use reserved words',
      ],
      ['ownerName', 'Owner name is required'],
      ['whatsappNumber', 'WhatsApp number is required'],
    ]);
  });
});
