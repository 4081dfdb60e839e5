import type { Generated } from 'kysely';

// Money columns end in `_paise` and hold whole paise, so sums are exact integers; answers turn
// them into rupees at the edge (`money.ts`). Flags are 0/1, times ISO-8601 text.

/** One store per merchant; its settings live on the same row. */
export type StoresTable = {
  id: string;
  user_id: string;
  name: string;
  /** Unique among stores; the storefront lives at `/shop/{slug}`. */
  slug: string;
  description: string | null;
  owner_name: string;
  whatsapp_country_code: string;
  whatsapp_number: string;
  /** The international number orders are sent to, as `normalizeWhatsAppPhone` made it. */
  whatsapp_digits: string;
  contact_email: string | null;
  business_category: string | null;
  address: string | null;
  country: string;
  currency: string;
  logo_url: string | null;
  banner_url: string | null;
  is_published: number;
  delivery_charge_paise: number;
  free_delivery_above_paise: number | null;
  min_order_amount_paise: number;
  low_stock_threshold: number;
  order_notifications_enabled: number;
  primary_color: string;
  /** JSON object, or null. */
  theme_config: string | null;
  seo_title: string | null;
  seo_description: string | null;
  /** Where UPI orders are paid; null offers cash only. */
  upi_id: string | null;
  /** The name UPI apps show; null shows the store's name. */
  upi_payee_name: string | null;
  /** The number the next order gets; raised inside the checkout transaction. */
  next_order_number: number;
  created_at: string;
  updated_at: string;
};

export type StoreCategoriesTable = {
  id: string;
  store_id: string;
  name: string;
  description: string | null;
  image_url: string | null;
  is_active: number;
  sort_order: number;
  created_at: string;
  updated_at: string;
};

export type StoreProductsTable = {
  id: string;
  store_id: string;
  /** Set to null when the category is deleted: the product stays, uncategorised. */
  category_id: string | null;
  name: string;
  description: string | null;
  sku: string | null;
  regular_price_paise: number;
  sale_price_paise: number | null;
  stock_quantity: number;
  track_inventory: number;
  is_active: number;
  is_featured: number;
  /** Name, SKU and description in lower case, for the catalog search. */
  search_text: string;
  created_at: string;
  updated_at: string;
};

export type StoreProductVariantsTable = {
  id: string;
  product_id: string;
  name: string;
  size: string | null;
  color: string | null;
  sku: string | null;
  price_override_paise: number | null;
  stock_quantity: number;
  is_active: number;
  position: number;
  created_at: string;
  updated_at: string;
};

export type StoreProductImagesTable = {
  id: string;
  product_id: string;
  /** Unguessable name of the file in the uploads folder. */
  file_name: string;
  width: number;
  height: number;
  position: number;
  created_at: string;
};

export type StoreCouponsTable = {
  id: string;
  store_id: string;
  /** Upper case; unique within the store. */
  code: string;
  discount_type: string;
  /** Hundredths: of a percent for PERCENTAGE (1250 = 12.5 %), of a rupee (paise) for FIXED. */
  discount_value_hundredths: number;
  min_order_amount_paise: number;
  max_discount_amount_paise: number | null;
  starts_at: string | null;
  expires_at: string | null;
  usage_limit: number | null;
  /** Orders placed with the code and not cancelled. */
  used_count: number;
  per_customer_limit: number;
  is_active: number;
  created_at: string;
  updated_at: string;
};

/** The people who ordered, one row per store and phone number. */
export type StoreCustomersTable = {
  id: string;
  store_id: string;
  name: string;
  /** As the customer typed it, trimmed. */
  phone: string;
  /** Digits only: the key that makes two orders the same customer's. */
  phone_key: string;
  email: string | null;
  /** Over orders that are not cancelled. */
  total_spent_paise: number;
  orders_count: number;
  last_order_at: string | null;
  created_at: string;
  updated_at: string;
};

export type StoreOrdersTable = {
  id: string;
  store_id: string;
  /** 1001, 1002, … within the store. */
  order_number: number;
  customer_id: string;
  customer_name: string;
  customer_phone: string;
  customer_email: string | null;
  delivery_address: string;
  customer_note: string | null;
  internal_notes: string | null;
  coupon_id: string | null;
  coupon_code: string | null;
  currency: string;
  subtotal_paise: number;
  discount_paise: number;
  delivery_charge_paise: number;
  total_paise: number;
  status: string;
  cancellation_reason: string | null;
  /** The checkout's Idempotency-Key, unique within the store; null when none was sent. */
  idempotency_key: string | null;
  /** Hash of the checked checkout body, so a key reused for another order is refused. */
  idempotency_fingerprint: string | null;
  /** 'COD' or 'UPI'; 'COD' when not given, as orders placed before UPI were. */
  payment_method: Generated<string>;
  /** Null for cash; 'UNPAID' or 'PAID' for UPI. */
  payment_status: string | null;
  paid_at: string | null;
  /** The `upi://pay` address the shopper was given; null for cash. */
  upi_url: string | null;
  /** The merchant's own link and QR code the customer came through, if any. */
  source_link_id: Generated<string | null>;
  source_qr_id: Generated<string | null>;
  created_at: string;
  updated_at: string;
};

export type StoreOrderItemsTable = {
  id: string;
  order_id: string;
  /** Null once the product is deleted; name and prices stay as ordered. */
  product_id: string | null;
  variant_id: string | null;
  name: string;
  variant_name: string | null;
  sku: string | null;
  quantity: number;
  unit_price_paise: number;
  line_total_paise: number;
  position: number;
};

/**
 * The dashboard's figures per store and UTC day (`YYYY-MM-DD` of `created_at`): the day's orders
 * by their status now. Written by triggers with every order placed or moved (migration 0008).
 */
type StoreOrderDaysTable = {
  store_id: string;
  day: string;
  status: string;
  orders: number;
  total_paise: number;
};

/** Orders not cancelled per UTC day by the link and QR code they came through ('' for none). */
type StoreSourceDaysTable = {
  store_id: string;
  day: string;
  source_link_id: string;
  source_qr_id: string;
  orders: number;
  total_paise: number;
};

/**
 * The units and line totals of a day's lines by product and the name they sold under: all of
 * them (is_cancelled 0), and those of orders now cancelled (1). `product_key` is the product's id,
 * or '' for a line whose product was gone; a key of a deleted product counts under its name.
 */
type StoreProductDaysTable = {
  store_id: string;
  day: string;
  is_cancelled: number;
  product_key: string;
  name: string;
  units: number;
  revenue_paise: number;
};

/**
 * Each product's units and line totals over its orders not cancelled, all time: an upper bound
 * of its sales in any period. `is_gone` once the product is deleted; `product_key` '' holds the
 * lines that had no product.
 */
type StoreProductSalesTable = {
  store_id: string;
  product_key: string;
  is_gone: number;
  units: number;
  revenue_paise: number;
};

/** The products screen's counts of the whole catalog, kept by triggers on store_products. */
type StoreStockCountsTable = {
  store_id: string;
  products: number;
  in_stock: number;
  low_stock: number;
};

/** Each status an order took, at most once each: its placement, then every move. */
type StoreOrderHistoryTable = {
  order_id: string;
  status: string;
  at: string;
  /** The move's note; a cancellation's reason. */
  note: string | null;
};

/**
 * Storefront addresses a store has left: the old address redirects to the store's new one, and
 * no other store may take it until 90 days after `retired_at`.
 */
type StoreRetiredSlugsTable = {
  slug: string;
  store_id: string;
  retired_at: string;
};

/**
 * Each product's units over its orders not cancelled, per UTC month (`YYYY-MM` of the order's
 * `created_at`): a bound of its sales in a period close to the months it touches (migration 0017).
 */
type StoreProductMonthsTable = {
  store_id: string;
  month: string;
  product_key: string;
  units: number;
};

/** The store's customers, one row per store, kept by triggers on store_customers. */
type StoreCustomerCountsTable = {
  store_id: string;
  customers: number;
};

/** The store's orders of each status, kept by triggers (migration 0021). */
type StoreOrderCountsTable = {
  store_id: string;
  status: string;
  count: number;
};

export type StoreTables = {
  stores: StoresTable;
  store_categories: StoreCategoriesTable;
  store_products: StoreProductsTable;
  store_product_variants: StoreProductVariantsTable;
  store_product_images: StoreProductImagesTable;
  store_coupons: StoreCouponsTable;
  store_customers: StoreCustomersTable;
  store_orders: StoreOrdersTable;
  store_order_items: StoreOrderItemsTable;
  store_order_days: StoreOrderDaysTable;
  store_source_days: StoreSourceDaysTable;
  store_product_days: StoreProductDaysTable;
  store_stock_counts: StoreStockCountsTable;
  store_product_sales: StoreProductSalesTable;
  store_order_history: StoreOrderHistoryTable;
  store_retired_slugs: StoreRetiredSlugsTable;
  store_product_months: StoreProductMonthsTable;
  store_customer_counts: StoreCustomerCountsTable;
  store_order_counts: StoreOrderCountsTable;
};
