import type { StoreCategory, StoreCoupon, StoreCustomer, StoreRecord } from '@lumo/rules';

import type { NewStoreCategory } from '../../../queries/storeCategories';
import type { NewStoreCoupon } from '../../../queries/storeCoupons';
import type { StoreSettingsChanges } from '../../../queries/storeMe';

export const CATEGORY_NAME_TOO_SHORT = 'Category name must be at least 2 characters.';
export const COUPON_CODE_TOO_SHORT = 'Coupon code must be at least 3 characters (e.g. SAVE10).';

const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A typed amount read as a number: an empty field reads as 0; anything else not a number, null. */
export function readDecimalField(text: string): number | null {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : null;
}

/** The trimmed category name, or the check's failure when it is too short. */
export function checkedCategoryName(text: string): string {
  const name = text.trim();
  if (name.length < 2) throw new Error(CATEGORY_NAME_TOO_SHORT);
  return name;
}

export function buildNewCategory(text: string): NewStoreCategory {
  return { name: checkedCategoryName(text), isActive: true, sortOrder: 0 };
}

export function buildNewCoupon(codeText: string, percentText: string): NewStoreCoupon {
  const code = codeText.trim().toUpperCase();
  if (code.length < 3) throw new Error(COUPON_CODE_TOO_SHORT);
  return {
    code,
    discountType: 'PERCENTAGE',
    discountValue: readDecimalField(percentText),
    isActive: true,
  };
}

export const toSkuLabel = (category: Pick<StoreCategory, 'productCount'>) =>
  `${category.productCount} SKUs`;

/** The value as received, with the type named: also a FIXED coupon reads "50% off · FIXED". */
export const toCouponLine = (coupon: Pick<StoreCoupon, 'discountValue' | 'discountType'>) =>
  `${String(coupon.discountValue)}% off · ${coupon.discountType}`;

export const toDeleteCategoryMessage = (category: Pick<StoreCategory, 'name'>) =>
  `Remove "${category.name}"? Products inside remain safe and uncategorized.`;

export const toDeleteCouponMessage = (coupon: Pick<StoreCoupon, 'code'>) =>
  `Remove promo code "${coupon.code}"? Customers won't be able to apply it on new orders.`;

/** Also read under its older name `totalOrders`, which some answers still carry. */
type CustomerOrderCounts = {
  ordersCount?: StoreCustomer['ordersCount'] | null;
  totalOrders?: number | null;
};

export function toOrdersLabel(customer: CustomerOrderCounts): string {
  const count =
    typeof customer.ordersCount === 'number'
      ? customer.ordersCount
      : typeof customer.totalOrders === 'number'
        ? customer.totalOrders
        : 0;
  return `${count} orders`;
}

export type StoreSettingsForm = {
  name: string;
  description: string;
  deliveryCharge: string;
  isPublished: boolean;
};

export const INITIAL_SETTINGS_FORM: StoreSettingsForm = {
  name: '',
  description: '',
  deliveryCharge: '0',
  isPublished: true,
};

type StoreRecordFields = Pick<StoreRecord, 'name' | 'description' | 'isPublished'> & {
  settings?: { deliveryCharge?: number | string | null } | null;
};

/** The charge as the service wrote it ("49.00" stays "49.00"); "0" when absent or the number 0. */
function toChargeText(charge: unknown): string {
  if (typeof charge === 'string' && charge !== '') return charge;
  if (typeof charge === 'number' && Number.isFinite(charge) && charge !== 0) return String(charge);
  return '0';
}

export function toSettingsForm(store: StoreRecordFields): StoreSettingsForm {
  return {
    name: store.name,
    description: store.description ?? '',
    deliveryCharge: toChargeText(store.settings?.deliveryCharge),
    isPublished: store.isPublished === true,
  };
}

export function buildSettingsChanges(form: StoreSettingsForm): StoreSettingsChanges {
  const description = form.description.trim();
  return {
    name: form.name.trim(),
    description: description === '' ? null : description,
    deliveryCharge: readDecimalField(form.deliveryCharge),
    isPublished: form.isPublished,
  };
}

/** The storefront's public address: the service's own, else the website, "/shop/" and the slug. */
export function toStorefrontAddress(
  store: Pick<StoreRecord, 'slug'> & { publicUrl?: string | null },
  websiteBaseUrl: string,
): string {
  if (typeof store.publicUrl === 'string' && store.publicUrl !== '') return store.publicUrl;
  return `${websiteBaseUrl.replace(/\/+$/, '')}/shop/${store.slug}`;
}
