import { z } from 'zod';

import { DISCOUNT_TYPES, ORDER_STATUSES, PAYMENT_METHODS } from '../enums';
import { UPI_ID_PATTERN } from '../upi';
import {
  colour,
  dateTime,
  email,
  flag,
  freeFormRecord,
  httpUrl,
  number,
  oneOf,
  record,
  text,
  uuid,
  whenFieldsPassed,
  wholeNumber,
} from './fields';
import { slugSchema } from './slug';

export const SALE_PRICE_ABOVE_REGULAR_MESSAGE = 'Sale price cannot exceed regular price';
export const COUPON_CODE_CHARACTERS_MESSAGE = 'Coupon code may only contain A-Z, 0-9, _ and -';

const MAX_PRICE = 10_000_000;
export const MAX_CANCELLATION_REASON = 500;
export const MAX_PRODUCT_PHOTOS = 10;
const COUPON_CODE_PATTERN = /^[A-Z0-9_-]+$/;

const storeName = () => text('Store name', { min: 2, max: 120 });
const ownerName = () => text('Owner name', { min: 2, max: 120 });
const whatsappCountryCode = () => text('WhatsApp country code', { min: 1, max: 4 });
const whatsappNumber = () => text('WhatsApp number', { min: 6, max: 20 });
const businessCategory = () => text('Business category', { max: 80 });
const storeDescription = () => text('Description', { max: 1000, isMultiline: true });
const address = () => text('Address', { max: 400, isMultiline: true });
const country = () => text('Country', { min: 2, max: 60 });
const currency = () => text('Currency', { letterCase: 'upper', length: 3 });
export const UPI_ID_MESSAGE = 'Enter a UPI ID like name@bank';
/** Empty clears the UPI ID, so the settings form can send what the field holds. */
const upiId = () =>
  text('UPI ID', { max: 256 })
    .refine((value) => value === '' || value.length >= 3, 'UPI ID must be at least 3 characters')
    .refine((value) => value === '' || UPI_ID_PATTERN.test(value), UPI_ID_MESSAGE);
const paymentMethod = () => oneOf('Payment method', PAYMENT_METHODS).default('COD');
const price = (label: string) => number(label, { min: 0, max: MAX_PRICE, isMinExclusive: true });

export const storeOnboardSchema = record({
  name: storeName(),
  slug: slugSchema,
  ownerName: ownerName(),
  whatsappCountryCode: whatsappCountryCode().default('91'),
  whatsappNumber: whatsappNumber(),
  contactEmail: email('Contact e-mail', 'contact e-mail address', {
    isEmptyAllowed: true,
  }).optional(),
  businessCategory: businessCategory().optional(),
  description: storeDescription().optional(),
  address: address().optional(),
  country: country().default('India'),
  currency: currency().default('INR'),
  logoUrl: httpUrl('Logo URL', { isEmptyAllowed: true }).optional(),
});
export type StoreOnboardInput = z.infer<typeof storeOnboardSchema>;

export const storeSettingsSchema = record({
  name: storeName().optional(),
  /** A new storefront address; the old one keeps redirecting to it. */
  slug: slugSchema.optional(),
  description: storeDescription().nullish(),
  businessCategory: businessCategory().nullish(),
  ownerName: ownerName().optional(),
  whatsappCountryCode: whatsappCountryCode().optional(),
  whatsappNumber: whatsappNumber().optional(),
  contactEmail: email('Contact e-mail', 'contact e-mail address').nullish(),
  address: address().nullish(),
  country: country().optional(),
  currency: currency().optional(),
  logoUrl: httpUrl('Logo URL').nullish(),
  bannerUrl: httpUrl('Banner URL').nullish(),
  isPublished: flag('Published').optional(),
  themeConfig: freeFormRecord('Theme settings').nullish(),
  primaryColor: colour('Primary colour').optional(),
  deliveryCharge: number('Delivery charge', { min: 0, max: 100_000 }).optional(),
  freeDeliveryAbove: number('Free delivery threshold', { min: 0, max: 1_000_000 }).nullish(),
  minOrderAmount: number('Minimum order amount', { min: 0, max: 100_000 }).optional(),
  orderNotificationsEnabled: flag('Order notifications').optional(),
  lowStockThreshold: wholeNumber('Low stock threshold', { min: 0, max: 1000 }).optional(),
  seoTitle: text('SEO title', { max: 120 }).nullish(),
  seoDescription: text('SEO description', { max: 300, isMultiline: true }).nullish(),
  /** The UPI ID shoppers pay to; empty (or null) takes UPI off the checkout. */
  upiId: upiId().nullish(),
  /** The name UPI apps show the shopper; the store's name when empty. */
  upiPayeeName: text('UPI payee name', { max: 100 }).nullish(),
});
export type StoreSettingsInput = z.infer<typeof storeSettingsSchema>;

export const categorySchema = record({
  name: text('Category name', { min: 1, max: 100 }),
  description: text('Description', { max: 500, isMultiline: true }).nullish(),
  imageUrl: httpUrl('Image URL', { isEmptyAllowed: true }).nullish(),
  isActive: flag('Active').default(true),
  sortOrder: wholeNumber('Sort order', { min: 0, max: 9999 }).default(0),
});
export type CategoryInput = z.infer<typeof categorySchema>;

export const productVariantInputSchema = record(
  {
    id: uuid('Variant ID').optional(),
    name: text('Variant name', { min: 1, max: 100 }),
    size: text('Size', { max: 40 }).nullish(),
    color: text('Colour', { max: 40 }).nullish(),
    sku: text('Variant SKU', { max: 64 }).nullish(),
    priceOverride: price('Variant price').nullish(),
    stockQuantity: wholeNumber('Variant stock quantity', { min: 0, max: 1_000_000 }).default(0),
    isActive: flag('Variant active').default(true),
  },
  'Variant',
);
export type ProductVariantInput = z.infer<typeof productVariantInputSchema>;

export const productSchema = record({
  name: text('Product name', { min: 1, max: 180 }),
  description: text('Description', { max: 5000, isMultiline: true }).nullish(),
  sku: text('SKU', { max: 64 }).nullish(),
  categoryId: uuid('Category ID').nullish(),
  regularPrice: price('Regular price'),
  salePrice: price('Sale price').nullish(),
  trackInventory: flag('Track inventory').default(true),
  stockQuantity: wholeNumber('Stock quantity', { min: 0, max: 1_000_000 }).default(0),
  isActive: flag('Active').default(true),
  isFeatured: flag('Featured').default(false),
  variants: z
    .array(productVariantInputSchema, { error: 'Variants must be a list' })
    .max(50, 'A product can have at most 50 variants')
    .optional(),
}).superRefine(
  (product, context) => {
    const { regularPrice, salePrice } = product;
    if (
      typeof salePrice === 'number' &&
      typeof regularPrice === 'number' &&
      salePrice > regularPrice
    ) {
      context.addIssue({
        code: 'custom',
        path: ['salePrice'],
        message: SALE_PRICE_ABOVE_REGULAR_MESSAGE,
        input: salePrice,
      });
    }
  },
  { when: whenFieldsPassed(['regularPrice', 'salePrice']) },
);
export type ProductInput = z.infer<typeof productSchema>;

export const couponSchema = record({
  code: text('Coupon code', { letterCase: 'upper', min: 3, max: 32 }).regex(
    COUPON_CODE_PATTERN,
    COUPON_CODE_CHARACTERS_MESSAGE,
  ),
  discountType: oneOf('Discount type', DISCOUNT_TYPES),
  discountValue: number('Discount value', { min: 0, max: 1_000_000, isMinExclusive: true }),
  minOrderAmount: number('Minimum order amount', { min: 0, max: 1_000_000 }).default(0),
  maxDiscountAmount: number('Maximum discount', {
    min: 0,
    max: 1_000_000,
    isMinExclusive: true,
  }).nullish(),
  startsAt: dateTime('Start date').nullish(),
  expiresAt: dateTime('Expiry date').nullish(),
  usageLimit: wholeNumber('Usage limit', {
    min: 0,
    max: 1_000_000,
    isMinExclusive: true,
  }).nullish(),
  perCustomerLimit: wholeNumber('Per-customer limit', {
    min: 0,
    max: 1000,
    isMinExclusive: true,
  }).default(1),
  isActive: flag('Active').default(true),
});
export type CouponInput = z.infer<typeof couponSchema>;

export const publicOrderItemSchema = record(
  {
    productId: uuid('Product ID'),
    variantId: uuid('Variant ID').nullish(),
    quantity: wholeNumber('Quantity', { min: 1, max: 999 }),
  },
  'Order item',
);
export type PublicOrderItemInput = z.infer<typeof publicOrderItemSchema>;

/**
 * The short link (`via`, its slug) and QR code (`qr`, its scan code) the shopper came through, as
 * the storefront's address carried them. Whatever they hold never stops an order: anything that
 * is not a short text is dropped here, and the service ignores what names nothing of this store's
 * merchant.
 */
const sourceText = z.string().max(64).nullish().catch(null);
const orderSourceFields = { via: sourceText, qr: sourceText };

export const publicCreateOrderSchema = record({
  items: z
    .array(publicOrderItemSchema, {
      error: (issue) =>
        issue.input === undefined ? 'Order items are required' : 'Order items must be a list',
    })
    .min(1, 'An order must have at least one item')
    .max(100, 'An order can have at most 100 items'),
  customerName: text('Customer name', { min: 2, max: 120 }),
  customerPhone: text('Customer phone', { min: 7, max: 20 }),
  customerEmail: email('Customer e-mail', 'customer e-mail address', {
    isEmptyAllowed: true,
  }).nullish(),
  deliveryAddress: text('Delivery address', { min: 4, max: 600, isMultiline: true }),
  couponCode: text('Coupon code', { letterCase: 'upper', max: 32 }).nullish(),
  customerNote: text('Note', { max: 500, isMultiline: true }).nullish(),
  paymentMethod: paymentMethod(),
  ...orderSourceFields,
});
export type PublicCreateOrderInput = z.infer<typeof publicCreateOrderSchema>;
/** What the storefront sends: a store that offers no choice of payment leaves it out (cash). */
export type PublicCreateOrderBody = z.input<typeof publicCreateOrderSchema>;

/**
 * `POST /public/shop/{slug}/quote`: the cart and coupon of a checkout, priced before the order.
 * No name, phone or address: nothing about the shopper leaves the phone before the order.
 */
export const publicQuoteSchema = record({
  items: publicCreateOrderSchema.shape.items,
  couponCode: publicCreateOrderSchema.shape.couponCode,
  paymentMethod: publicCreateOrderSchema.shape.paymentMethod,
});
/** What a client sends: the payment method may be left out (cash). */
export type PublicQuoteInput = z.input<typeof publicQuoteSchema>;

export const SHOP_PAGE_DEFAULT_LIMIT = 50;
export const SHOP_PAGE_MAX_LIMIT = 100;

/** `GET /public/shop/{slug}`: a page of the catalogue, filtered by words and a category. */
export const publicShopQuerySchema = record(
  {
    limit: wholeNumber('Limit', { min: 1, max: SHOP_PAGE_MAX_LIMIT }).default(
      SHOP_PAGE_DEFAULT_LIMIT,
    ),
    cursor: text('Cursor', { min: 1, max: 500 }).optional(),
    search: text('Search', { max: 100 }).default(''),
    category: uuid('Category').optional(),
  },
  'Query',
);
export type PublicShopQuery = z.infer<typeof publicShopQuerySchema>;

export const updateOrderStatusSchema = record({
  status: oneOf('Status', ORDER_STATUSES),
  note: text('Note', { max: 500, isMultiline: true }).optional(),
  /** Absent on an API call that gives none; when sent, it says why. */
  cancellationReason: text('Cancellation reason', {
    min: 1,
    max: MAX_CANCELLATION_REASON,
    isMultiline: true,
  }).optional(),
});
export type UpdateOrderStatusInput = z.infer<typeof updateOrderStatusSchema>;

/** `PATCH /store/orders/{id}/payment`: the merchant received a UPI order's money. */
export const orderPaymentSchema = record({
  status: oneOf('Payment status', ['PAID']),
});
export type OrderPaymentInput = z.infer<typeof orderPaymentSchema>;

/** `PATCH /store/products/{id}/images/order`: every photo of the product once, cover first. */
export const productImageOrderSchema = record({
  imageIds: z
    .array(uuid('Photo ID'), {
      error: (issue) =>
        issue.input === undefined ? 'Photo IDs are required' : 'Photo IDs must be a list',
    })
    .min(1, 'List the product’s photos in their new order')
    .max(MAX_PRODUCT_PHOTOS, `A product has at most ${MAX_PRODUCT_PHOTOS} photos`),
});
export type ProductImageOrderInput = z.infer<typeof productImageOrderSchema>;

export const orderNotesSchema = record({
  /** Empty (or null) clears the note. */
  internalNotes: text('Internal notes', { max: 2000, isMultiline: true }).nullable(),
});
export type OrderNotesInput = z.infer<typeof orderNotesSchema>;

/** `GET /store/orders?status=`: no status lists every order. */
export const orderListQuerySchema = record(
  { status: oneOf('Status', ORDER_STATUSES).optional() },
  'Query',
);
export type OrderListQuery = z.infer<typeof orderListQuerySchema>;

/** `GET /store/dashboard?from=`: the period starts at `from`; the service picks one when absent. */
export const dashboardQuerySchema = record({ from: dateTime('From').optional() }, 'Query');
export type DashboardQuery = z.infer<typeof dashboardQuerySchema>;
