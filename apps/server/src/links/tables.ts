import type { Generated } from 'kysely';

/** The Link & QR workspace of a merchant: the business identity and its default WhatsApp number. */
export type ShortcutWorkspacesTable = {
  user_id: string;
  business_name: string;
  owner_name: string;
  whatsapp_country_code: string;
  whatsapp_number: string;
  email: string;
  business_category: string | null;
  country: string;
  logo_url: string | null;
  /** IANA name: the workspace's days (and the end of an expiry's day) are read in it. */
  time_zone: Generated<string>;
  created_at: string;
  updated_at: string;
};

export type LinksTable = {
  id: string;
  user_id: string;
  title: string;
  description: string | null;
  category: string;
  country_code: string;
  phone_number: string;
  /** The international number the destination was built from. */
  whatsapp_digits: string;
  prefilled_message: string | null;
  short_slug: string;
  /** Built by the service from the number and message; the only place a redirect goes. */
  destination_url: string;
  /** 'WHATSAPP' opens the chat above; 'STORE' opens the merchant's storefront instead. */
  destination: Generated<string>;
  /** For a store link: the product of the merchant's own store it opens; null for the front. */
  product_id: Generated<string | null>;
  campaign_source: string | null;
  campaign_medium: string | null;
  campaign_name: string | null;
  /** Title, slug and campaign in lower case, for the list's search in any script. */
  search_text: string;
  expires_at: string | null;
  is_active: number;
  /** Totals, raised by the click batches (clicks plus scans, distinct visitors per day). */
  total_clicks: number;
  unique_clicks: number;
  short_link_clicks: number;
  qr_scans: number;
  /** Set when the merchant deleted the link: it no longer redirects, its figures and codes stay. */
  archived_at: Generated<string | null>;
  created_at: string;
  updated_at: string;
};

export type LinkTemplatesTable = {
  id: string;
  /** Null for the service's own templates, offered to every merchant. */
  user_id: string | null;
  name: string;
  category: string;
  message_body: string;
  is_system: number;
  created_at: string;
};

export type QrCodesTable = {
  id: string;
  user_id: string;
  link_id: string;
  name: string;
  /** The code in the address the QR encodes: `/qr/{scan_code}`. */
  scan_code: string;
  /** The validated design record as JSON. */
  design: string;
  /** Unguessable file names under the uploads folder. */
  png_file: string;
  print_file: string;
  svg_file: string;
  is_verified_scannable: number;
  /** What the check measured, as JSON: the weakest contrast and whether the decoder read it. */
  verification: string;
  total_scans: number;
  /** Set when the design was deleted: gone from the gallery, its printed code still redirects. */
  deleted_at: Generated<string | null>;
  /** The drawing its files were made with (`QR_DRAWING_VERSION`); older ones are drawn again. */
  drawing_version: Generated<number>;
  created_at: string;
  updated_at: string;
};

/** Slugs a merchant let go of (a rename, an archive): printed somewhere, so never anyone else's. */
type RetiredSlugsTable = {
  slug: string;
  user_id: string;
  retired_at: string;
};

/**
 * Clicks and scans per link, day and device class; unique visitors counted per day. The day is
 * the owner's local day at the visit (UTC before migration 0022).
 */
type LinkDailyStatsTable = {
  link_id: string;
  day: string;
  device: string;
  short_link_clicks: number;
  qr_scans: number;
  unique_visitors: number;
};

type QrDailyStatsTable = {
  qr_code_id: string;
  day: string;
  scans: number;
};

/** Keyed hashes of the visitors seen per link and day, over the kept days (a year). */
type LinkVisitorsTable = {
  link_id: string;
  day: string;
  visitor_hash: string;
};

/** Distinct visitors of a merchant's links per (local) day: one phone opening two links is one. */
type ShortcutDailyVisitorsTable = {
  user_id: string;
  day: string;
  unique_visitors: number;
};

/**
 * Keyed hashes of a merchant's visitors per day, over the kept days (a year): keyed on PostgreSQL
 * (0013), appended on SQLite (0022).
 */
type ShortcutVisitorsTable = {
  user_id: string;
  day: string;
  visitor_hash: string;
};

export type LinkQrTables = {
  shortcut_workspaces: ShortcutWorkspacesTable;
  links: LinksTable;
  link_templates: LinkTemplatesTable;
  qr_codes: QrCodesTable;
  link_daily_stats: LinkDailyStatsTable;
  qr_daily_stats: QrDailyStatsTable;
  link_visitors: LinkVisitorsTable;
  retired_slugs: RetiredSlugsTable;
  shortcut_daily_visitors: ShortcutDailyVisitorsTable;
  shortcut_visitors: ShortcutVisitorsTable;
};
