function createMembershipTest<const T extends readonly string[]>(values: T) {
  const members: ReadonlySet<string> = new Set(values);
  return (value: unknown): value is T[number] => typeof value === 'string' && members.has(value);
}

export const PRODUCT_CODES = ['STORE', 'SHORTCUT'] as const;
export type ProductCode = (typeof PRODUCT_CODES)[number];
export const isProductCode = createMembershipTest(PRODUCT_CODES);

export const USER_ROLES = ['USER', 'SUPER_ADMIN', 'SUPPORT_ADMIN'] as const;
export type UserRole = (typeof USER_ROLES)[number];
export const isUserRole = createMembershipTest(USER_ROLES);

/** In life-cycle order, with CANCELLED last: the orders screen steps through them. */
export const ORDER_STATUSES = [
  'PENDING',
  'CONFIRMED',
  'PROCESSING',
  'SHIPPED',
  'DELIVERED',
  'COMPLETED',
  'CANCELLED',
] as const;
export type OrderStatus = (typeof ORDER_STATUSES)[number];
export const isOrderStatus = createMembershipTest(ORDER_STATUSES);

export const DISCOUNT_TYPES = ['PERCENTAGE', 'FIXED'] as const;
export type DiscountType = (typeof DISCOUNT_TYPES)[number];
export const isDiscountType = createMembershipTest(DISCOUNT_TYPES);

/** What a Link & QR link opens: the merchant's WhatsApp chat, or their store. */
export const LINK_DESTINATIONS = ['WHATSAPP', 'STORE'] as const;
export type LinkDestination = (typeof LINK_DESTINATIONS)[number];

export const CLICK_EVENT_TYPES = ['SHORT_LINK_CLICK', 'QR_SCAN', 'WA_REDIRECT'] as const;
export type ClickEventType = (typeof CLICK_EVENT_TYPES)[number];
export const isClickEventType = createMembershipTest(CLICK_EVENT_TYPES);

export const QR_DOT_STYLES = ['SQUARE', 'ROUNDED', 'DOTS', 'CLASSY', 'CLASSY_ROUNDED'] as const;
export type QrDotStyle = (typeof QR_DOT_STYLES)[number];
export const isQrDotStyle = createMembershipTest(QR_DOT_STYLES);

export const QR_CORNER_STYLES = ['SQUARE', 'ROUNDED', 'CIRCLE'] as const;
export type QrCornerStyle = (typeof QR_CORNER_STYLES)[number];
export const isQrCornerStyle = createMembershipTest(QR_CORNER_STYLES);

export const QR_GRADIENT_TYPES = ['NONE', 'LINEAR', 'RADIAL'] as const;
export type QrGradientType = (typeof QR_GRADIENT_TYPES)[number];
export const isQrGradientType = createMembershipTest(QR_GRADIENT_TYPES);

/** Same texts as QR_CORNER_STYLES, kept apart because the two can change independently. */
export const QR_LOGO_SHAPES = ['SQUARE', 'ROUNDED', 'CIRCLE'] as const;
export type QrLogoShape = (typeof QR_LOGO_SHAPES)[number];
export const isQrLogoShape = createMembershipTest(QR_LOGO_SHAPES);

export const QR_FRAME_STYLES = [
  'NONE',
  'SCAN_ME',
  'WHATSAPP',
  'CONTACT_US',
  'CUSTOM_TEXT',
] as const;
export type QrFrameStyle = (typeof QR_FRAME_STYLES)[number];
export const isQrFrameStyle = createMembershipTest(QR_FRAME_STYLES);

/** How a shopper pays: cash on delivery, or by UPI to the store's UPI ID. */
export const PAYMENT_METHODS = ['COD', 'UPI'] as const;
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** A UPI order is unpaid until the merchant marks it paid; a cash order has no status. */
export const PAYMENT_STATUSES = ['UNPAID', 'PAID'] as const;
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];
