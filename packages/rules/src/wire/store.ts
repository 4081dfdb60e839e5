import type { DiscountType, OrderStatus, PaymentMethod, PaymentStatus } from '../enums';

// Answers of the Store calls, as the service writes them and the app reads them. Money is rupees
// as a JSON number with at most two decimals (the service keeps whole paise). Texts that a merchant
// may leave out are null, never absent.

export type StoreSettingsRecord = {
  deliveryCharge: number;
  /** Orders whose subtotal after discount reaches this pay no delivery; null when never free. */
  freeDeliveryAbove: number | null;
  minOrderAmount: number;
  /** A product whose stock falls to this or below raises a low-stock notice. */
  lowStockThreshold: number;
  orderNotificationsEnabled: boolean;
  primaryColor: string;
  themeConfig: Record<string, unknown> | null;
  seoTitle: string | null;
  seoDescription: string | null;
  upiId: string | null;
  upiPayeeName: string | null;
};

export type StoreRecord = {
  id: string;
  name: string;
  slug: string;
  /** The storefront's public address: `{website}/shop/{slug}`. */
  publicUrl: string;
  description: string | null;
  ownerName: string;
  whatsappCountryCode: string;
  whatsappNumber: string;
  contactEmail: string | null;
  businessCategory: string | null;
  address: string | null;
  country: string;
  currency: string;
  logoUrl: string | null;
  bannerUrl: string | null;
  isPublished: boolean;
  settings: StoreSettingsRecord;
  createdAt: string;
  updatedAt: string;
};

/** `GET /store/me`, `PATCH /store/settings` */
export type StoreMeAnswer = { store: StoreRecord };
/** `POST /store/onboard` */
export type StoreOnboardAnswer = {
  store: StoreRecord;
  product: { product: 'STORE'; onboarded: true };
};

export type StoreProductImage = { id: string; url: string; width: number; height: number };

export type StoreProductVariant = {
  id: string;
  name: string;
  size: string | null;
  color: string | null;
  sku: string | null;
  priceOverride: number | null;
  stockQuantity: number;
  isActive: boolean;
};

export type StoreProduct = {
  id: string;
  name: string;
  description: string | null;
  sku: string | null;
  categoryId: string | null;
  regularPrice: number;
  /** Null when the product is not on sale. */
  salePrice: number | null;
  stockQuantity: number;
  trackInventory: boolean;
  isActive: boolean;
  isFeatured: boolean;
  images: StoreProductImage[];
  variants: StoreProductVariant[];
  createdAt: string;
  updatedAt: string;
};

/**
 * A page of a list: `nextCursor` is sent back as `?cursor=` for the page after this one; null on
 * the last page.
 */
export type StorePage<T> = { items: T[]; nextCursor: string | null };

/**
 * The products screen's counts, over every product the search matches (the whole catalog without
 * a search), not over the page: all of them, those with stock, those with 1 to 5 units left.
 */
export type StoreProductsSummary = { total: number; inStock: number; lowStock: number };

/** `GET /store/products?search=&limit=&cursor=` */
export type StoreProductsAnswer = StorePage<StoreProduct> & { summary: StoreProductsSummary };
/**
 * `POST /store/products`, `PATCH /store/products/{id}`, `POST /store/products/{id}/images`,
 * `DELETE /store/products/{id}/images/{imageId}`, `PATCH /store/products/{id}/images/order`
 */
export type StoreProductAnswer = { product: StoreProduct };

export type StoreOrderItem = {
  id: string;
  /** Null once the product has been deleted; the name and prices stay as ordered. */
  productId: string | null;
  variantId: string | null;
  name: string;
  variantName: string | null;
  sku: string | null;
  quantity: number;
  unitPrice: number;
  lineTotal: number;
};

export type StoreOrder = {
  id: string;
  orderNumber: string;
  status: OrderStatus;
  customerId: string;
  customerName: string;
  customerPhone: string;
  customerEmail: string | null;
  deliveryAddress: string;
  customerNote: string | null;
  internalNotes: string | null;
  couponCode: string | null;
  currency: string;
  items: StoreOrderItem[];
  subtotal: number;
  discount: number;
  deliveryCharge: number;
  total: number;
  cancellationReason: string | null;
  payment: StoreOrderPayment;
  createdAt: string;
  updatedAt: string;
};

/** How the order is paid: a cash order has no status; a UPI one is unpaid until marked paid. */
export type StoreOrderPayment = {
  method: PaymentMethod;
  status: PaymentStatus | null;
  paidAt: string | null;
};

/** One move of an order, the placement first; `note` is the move's note or cancellation reason. */
export type StoreOrderHistoryEntry = { status: OrderStatus; at: string; note: string | null };

/**
 * The merchant's own short link and QR code the customer came through (a QR code names its link
 * too); null for an order placed straight in the store.
 */
export type StoreOrderSource = {
  link: { id: string; title: string; shortSlug: string } | null;
  qr: { id: string; name: string } | null;
};

/** An order as its sheet shows it: the order and each move it made, oldest first. */
export type StoreOrderDetail = StoreOrder & {
  history: StoreOrderHistoryEntry[];
  source: StoreOrderSource | null;
};

/** `GET /store/orders/{id}` */
export type StoreOrderDetailAnswer = { order: StoreOrderDetail };

/**
 * The orders screen's counts, over the merchant's whole store whatever the page and the status
 * asked for: all its orders, and those of each status (0 for a status no order has).
 */
export type StoreOrderStatusCounts = { all: number } & Record<OrderStatus, number>;

/** `GET /store/orders?status=&limit=&cursor=` */
export type StoreOrdersAnswer = StorePage<StoreOrder> & { statusCounts: StoreOrderStatusCounts };
/**
 * `PATCH /store/orders/{id}/status`, `PATCH /store/orders/{id}/notes`,
 * `PATCH /store/orders/{id}/payment`
 */
export type StoreOrderAnswer = { order: StoreOrder };

export type StoreDashboardSummary = {
  totalRevenue: number;
  totalOrders: number;
  pendingOrders: number;
  confirmedOrders: number;
  completedOrders: number;
  totalProducts: number;
  totalCustomers: number;
  averageOrderValue: number;
};

export type StoreDashboardOrder = {
  id: string;
  orderNumber: string;
  customerName: string;
  currency: string;
  total: number;
  status: OrderStatus;
  createdAt: string;
};

export type StoreBestSeller = {
  /** Null for a product deleted since it sold. */
  productId: string | null;
  name: string;
  unitsSold: number;
  revenue: number;
};

export type StoreSourceFigures = { orders: number; revenue: number };

/** One link or QR code among the sources of the period's orders. */
export type StoreOrderSourceFigures = StoreSourceFigures & {
  kind: 'LINK' | 'QR';
  id: string;
  /** The link's title or the QR code's name. */
  name: string;
};

/**
 * The period's orders (cancelled ones left out) by where the customer came from: a QR code, a
 * short link (not through one of its QR codes), or straight to the store.
 */
export type StoreOrdersBySource = {
  qr: StoreSourceFigures;
  link: StoreSourceFigures;
  direct: StoreSourceFigures;
  /** The links and QR codes that brought most orders, most first; at most five. */
  top: StoreOrderSourceFigures[];
};

/** `GET /store/dashboard?from=` */
export type StoreDashboardReport = {
  from: string;
  summary: StoreDashboardSummary;
  recentOrders: StoreDashboardOrder[];
  bestSellingProducts: StoreBestSeller[];
  ordersBySource: StoreOrdersBySource;
};

export type StoreCategory = {
  id: string;
  name: string;
  description: string | null;
  imageUrl: string | null;
  isActive: boolean;
  sortOrder: number;
  productCount: number;
  createdAt: string;
};

/** `GET /store/categories` */
export type StoreCategoriesAnswer = { categories: StoreCategory[] };
/** `POST /store/categories`, `PATCH /store/categories/{id}` */
export type StoreCategoryAnswer = { category: StoreCategory };

export type StoreCoupon = {
  id: string;
  code: string;
  discountType: DiscountType;
  /** Percent for PERCENTAGE, rupees for FIXED. */
  discountValue: number;
  minOrderAmount: number;
  maxDiscountAmount: number | null;
  startsAt: string | null;
  expiresAt: string | null;
  usageLimit: number | null;
  usedCount: number;
  perCustomerLimit: number;
  isActive: boolean;
  createdAt: string;
};

/** `GET /store/coupons` */
export type StoreCouponsAnswer = { items: StoreCoupon[] };
/** `POST /store/coupons`, `PATCH /store/coupons/{id}` */
export type StoreCouponAnswer = { coupon: StoreCoupon };

export type StoreCustomer = {
  id: string;
  name: string;
  phone: string;
  email: string | null;
  totalSpent: number;
  ordersCount: number;
  lastOrderAt: string | null;
  createdAt: string;
};

/** `GET /store/customers?limit=&cursor=` */
export type StoreCustomersAnswer = StorePage<StoreCustomer>;

/** `DELETE` of a product, category or coupon */
export type StoreDeletedAnswer = { id: string; deleted: true };

// The customer storefront's public calls: only what a shopper may see.

export type PublicShopStore = {
  name: string;
  slug: string;
  description: string | null;
  currency: string;
  logoUrl: string | null;
  bannerUrl: string | null;
  primaryColor: string;
  deliveryCharge: number;
  freeDeliveryAbove: number | null;
  minOrderAmount: number;
  /** What the checkout offers: cash always, UPI when the store has a UPI ID and sells in INR. */
  paymentMethods: PaymentMethod[];
};

export type PublicShopCategory = { id: string; name: string };

export type PublicShopVariant = {
  id: string;
  name: string;
  size: string | null;
  color: string | null;
  /** What one unit of this variant costs. */
  price: number;
  inStock: boolean;
  /** Units left when stock is tracked; null when it is not (no limit). */
  stockLeft: number | null;
  /** Units left when stock is tracked and low; null otherwise. */
  lowStockQuantity: number | null;
};

export type PublicShopProduct = {
  id: string;
  name: string;
  description: string | null;
  categoryId: string | null;
  regularPrice: number;
  salePrice: number | null;
  /** What one unit costs: the sale price, else the regular price. */
  price: number;
  inStock: boolean;
  /** Units left when stock is tracked and low; null otherwise. */
  lowStockQuantity: number | null;
  /** Units left when stock is tracked (all options together); null when it is not. */
  stockLeft: number | null;
  images: { url: string }[];
  variants: PublicShopVariant[];
};

/** `GET /public/shop/{slug}?limit=&cursor=&search=&category=`: one page of the products. */
export type PublicShopAnswer = {
  store: PublicShopStore;
  categories: PublicShopCategory[];
  products: PublicShopProduct[];
  /** The next page's cursor, with the same filters; null on the last page. */
  nextCursor: string | null;
};

export type PublicQuoteLine = {
  productId: string;
  variantId: string | null;
  name: string;
  variantName: string | null;
  quantity: number;
  unitPrice: number;
  lineTotal: number;
};

/** Why a typed coupon does not apply; the quote is then priced without it. */
export type PublicQuoteRefusal = { code: string; message: string };

/** `POST /public/shop/{slug}/quote`: the cart priced exactly as its order would be. */
export type PublicQuoteAnswer = {
  currency: string;
  lines: PublicQuoteLine[];
  subtotal: number;
  /** The coupon applied, or null when none was typed or it was refused. */
  couponCode: string | null;
  discount: number;
  deliveryCharge: number;
  total: number;
  couponRefusal: PublicQuoteRefusal | null;
  /** The store's minimum order, when the cart is below it; the order would be refused. */
  minimumRefusal: PublicQuoteRefusal | null;
  paymentMethod: PaymentMethod;
};

export type PublicOrderLine = {
  name: string;
  variantName: string | null;
  quantity: number;
  unitPrice: number;
  lineTotal: number;
};

export type PublicOrderReceipt = {
  orderNumber: string;
  status: OrderStatus;
  currency: string;
  items: PublicOrderLine[];
  subtotal: number;
  discount: number;
  deliveryCharge: number;
  total: number;
  couponCode: string | null;
  createdAt: string;
};

/**
 * A UPI order carries its `upi://pay` address and its QR code's image (the receipt's key in its
 * query); a cash order neither.
 */
export type PublicOrderPayment =
  | { method: 'COD'; status: null; upiUrl: null; upiQrUrl: null }
  | { method: 'UPI'; status: PaymentStatus; upiUrl: string; upiQrUrl: string };

/** `POST /public/shop/{slug}/orders` */
export type PublicOrderAnswer = {
  order: PublicOrderReceipt;
  payment: PublicOrderPayment;
  whatsappUrl: string;
  /** The order's page, `/shop/{slug}/orders/{orderNumber}?key=…`, on the service's address. */
  receiptUrl: string;
};
