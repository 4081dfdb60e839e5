import type { LinkDestination } from '../enums';
import type { QrDesignInput } from '../schemas/linkQr';

// Answers of the Link & QR calls. Texts a merchant may leave out are null, never absent.

export type ShortLink = {
  id: string;
  title: string;
  description: string | null;
  category: string;
  shortSlug: string;
  /** The public address: `{website}/{shortSlug}`. */
  shortUrl: string;
  countryCode: string;
  phoneNumber: string;
  /** The wa.me address the short link opens (a store link's chat, should it open WhatsApp). */
  destinationUrl: string;
  /** 'STORE': the short link opens the merchant's storefront, or `productId`'s page in it. */
  destination: LinkDestination;
  productId: string | null;
  prefilledMessage: string | null;
  campaignName: string | null;
  campaignSource: string | null;
  campaignMedium: string | null;
  /** The end of the last day it redirects, as an instant. */
  expiresAt: string | null;
  isActive: boolean;
  isExpired: boolean;
  /** When the merchant deleted it: it no longer redirects; its figures and QR codes are kept. */
  archivedAt: string | null;
  totalClicks: number;
  uniqueClicks: number;
  shortLinkClicks: number;
  qrScans: number;
  createdAt: string;
  updatedAt: string;
};

/**
 * `GET /shortcut/links?search=&archived=&limit=&cursor=`: a page of live links, or with
 * `archived=true` archived ones, newest first; `nextCursor` is sent back as `?cursor=` for the
 * page after, null on the last page.
 */
export type ShortLinksAnswer = { items: ShortLink[]; nextCursor: string | null };
/** `POST /shortcut/links`, `PATCH /shortcut/links/{id}`, `POST …/{id}/restore`: the link itself. */
export type ShortLinkAnswer = ShortLink;

/** `GET /shortcut/links/check-slug?slug=` */
export type SlugCheck = {
  /** The slug as checked: trimmed and lower-cased. */
  slug: string;
  available: boolean;
  message: string;
  /** Free alternatives when the slug cannot be used; empty when it can. */
  suggestions: string[];
};

/** `DELETE` of a link (archived), a template or a QR design (its printed code keeps working) */
export type ShortcutDeletedAnswer = { id: string; deleted: true };

export type MessageTemplate = {
  id: string;
  name: string;
  category: string;
  messageBody: string;
  /** The service's own templates: shown to every merchant, removable by none. */
  isSystem: boolean;
  createdAt: string;
};

/** `GET /shortcut/templates`: the merchant's own, newest first, then the service's. */
export type MessageTemplatesAnswer = { items: MessageTemplate[] };
/** `POST /shortcut/templates` answers the template itself. */
export type MessageTemplateAnswer = MessageTemplate;

export type QrLinkSummary = { id: string; title: string; shortSlug: string; shortUrl: string };

export type QrVerification = {
  /** The lowest contrast ratio found between the code's dots and its background. */
  lowestContrast: number;
  /** Whether a decoder found a code in the rendered image. */
  isDecoded: boolean;
  /** The ratio a design must reach to count as scannable. */
  minimumContrast: number;
};

/** A saved QR design as the gallery reads it. */
export type SavedQr = {
  id: string;
  name: string;
  linkId: string;
  link: QrLinkSummary;
  design: QrDesignInput;
  /** The address the code encodes. */
  scanUrl: string;
  pngUrl: string;
  highResPngUrl: string;
  svgUrl: string;
  isVerifiedScannable: boolean;
  verification: QrVerification;
  totalScans: number;
  createdAt: string;
  updatedAt: string;
};

/** `POST /shortcut/qr/logo`: the stored logo, for a design's `logoUrl`. */
export type QrLogoAnswer = { logoUrl: string };

/**
 * `GET /shortcut/qr?limit=&cursor=`: a page of the gallery, newest first; as `ShortLinksAnswer`.
 * `total` counts every design of the gallery, not only this page's.
 */
export type SavedQrsAnswer = { items: SavedQr[]; nextCursor: string | null; total: number };
/** `POST /shortcut/qr`, `PATCH /shortcut/qr/{id}`, `POST …/{id}/duplicate`: the design itself. */
export type SavedQrAnswer = SavedQr;

export type ShortcutWorkspace = {
  businessName: string;
  ownerName: string;
  whatsappCountryCode: string;
  whatsappNumber: string;
  email: string;
  businessCategory: string | null;
  country: string;
  logoUrl: string | null;
  /** IANA name; the workspace's days and link expiries are read in it. */
  timeZone: string;
  createdAt: string;
};

/** `GET /shortcut/workspace` */
export type ShortcutWorkspaceAnswer = ShortcutWorkspace;

/** `PATCH /shortcut/workspace` */
export type ShortcutWorkspaceChangeAnswer = {
  workspace: ShortcutWorkspace;
  /** How many links now open the new number (0 unless `moveLinks` was asked). */
  movedLinks: number;
};

/** `POST /shortcut/onboard` */
export type ShortcutOnboardAnswer = {
  workspace: ShortcutWorkspace;
  product: { product: 'SHORTCUT'; onboarded: true };
};

export type ShortcutCounts = {
  totalClicks: number;
  /**
   * Distinct visitors over the period (the analytics' `from`-`to`, the last 30 days on the
   * dashboard): a phone opening the links on several days of it is one.
   */
  uniqueClicks: number;
  shortLinkClicks: number;
  qrScans: number;
};

/**
 * Store orders a link or QR code brought (the customer came through it within the week before
 * ordering) and their total, in the store's currency; cancelled orders are left out.
 */
export type ShortcutOrderFigures = { orders: number; revenue: number };

/** Orders and revenue are of all time, like the clicks. */
export type ShortcutPopularLink = ShortcutOrderFigures & {
  id: string;
  title: string;
  shortSlug: string;
  totalClicks: number;
  uniqueClicks: number;
};

/** Orders and revenue are of all time, like the scans. */
export type ShortcutTopQr = ShortcutOrderFigures & {
  id: string;
  name: string;
  linkId: string;
  totalScans: number;
};

/** A QR code's orders over a period of the analytics. */
export type ShortcutQrOrders = ShortcutOrderFigures & { id: string; name: string; linkId: string };

/** `GET /shortcut/dashboard` */
export type ShortcutDashboard = {
  summary: ShortcutCounts & { totalLinks: number; totalQrCodes: number };
  /** What a count means, shown under the figures. */
  disclaimer: string;
  popularLinks: ShortcutPopularLink[];
  topQrCodes: ShortcutTopQr[];
};

/** One day of the figures over time: a day of the workspace's time zone, as the counts are kept. */
export type ShortcutDailyFigures = {
  /** YYYY-MM-DD */
  date: string;
  /** Every opening: clicks on the short address and scans of its QR codes. */
  clicks: number;
  /** Distinct visitors of the day over the links counted (one phone opening two links is one). */
  uniqueClicks: number;
  /** The openings that were QR scans. */
  scans: number;
  /** Store orders placed that day through the links counted, and their total. */
  orders: number;
  revenue: number;
};

/** `GET /shortcut/analytics?from=&to=&linkId=`: the merchant's figures, or one link's. */
export type ShortcutAnalytics = {
  summary: ShortcutCounts;
  disclaimer: string;
  /** Visits by device kind, most first; kinds never seen are left out. */
  deviceBreakdown: Record<string, number>;
  /** The period of `daily`, YYYY-MM-DD, both days included. */
  from: string;
  to: string;
  /** Every day of the period, oldest first, days without visits as zeros. */
  daily: ShortcutDailyFigures[];
  /** Store orders over the period through the links counted. */
  orders: ShortcutOrderFigures;
  /** The QR codes (of the link, or of the merchant) that brought orders in the period, most first. */
  qrOrders: ShortcutQrOrders[];
};
