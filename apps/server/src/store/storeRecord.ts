import type { StoreRecord } from '@lumo/rules';

import { toRupees, toRupeesOrNull } from './money';
import type { StoreRow } from './storeAccess';

/** The storefront's public address under the website origin. */
export const storefrontUrl = (publicUrl: string, slug: string) => `${publicUrl}/shop/${slug}`;

function readThemeConfig(stored: string | null): Record<string, unknown> | null {
  if (stored === null) return null;
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The merchant's view of the store; `publicUrl` is the website origin (no trailing "/"). */
export function toStoreRecord(row: StoreRow, publicUrl: string) {
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    publicUrl: storefrontUrl(publicUrl, row.slug),
    description: row.description,
    ownerName: row.owner_name,
    whatsappCountryCode: row.whatsapp_country_code,
    whatsappNumber: row.whatsapp_number,
    contactEmail: row.contact_email,
    businessCategory: row.business_category,
    address: row.address,
    country: row.country,
    currency: row.currency,
    logoUrl: row.logo_url,
    bannerUrl: row.banner_url,
    isPublished: row.is_published === 1,
    settings: {
      deliveryCharge: toRupees(row.delivery_charge_paise),
      freeDeliveryAbove: toRupeesOrNull(row.free_delivery_above_paise),
      minOrderAmount: toRupees(row.min_order_amount_paise),
      lowStockThreshold: row.low_stock_threshold,
      orderNotificationsEnabled: row.order_notifications_enabled === 1,
      primaryColor: row.primary_color,
      themeConfig: readThemeConfig(row.theme_config),
      seoTitle: row.seo_title,
      seoDescription: row.seo_description,
      upiId: row.upi_id,
      upiPayeeName: row.upi_payee_name,
    },
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  } satisfies StoreRecord;
}
