import type { StoreOnboardInput, StoreSettingsInput } from '@lumo/rules';
import { normalizeWhatsAppPhone } from '@lumo/rules';
import type { Updateable } from 'kysely';

import { AppError } from '../http/AppError';
import { toPaise } from './money';
import { textOrNull } from './requestFields';
import type { StoreRow } from './storeAccess';
import type { StoresTable } from './tables';

const DEFAULT_PRIMARY_COLOR = '#12C08A';
const DEFAULT_LOW_STOCK_THRESHOLD = 5;
const FIRST_ORDER_NUMBER = 1001;

/** The international number orders go to; a number WhatsApp cannot reach is refused. */
function whatsappDigitsOf(countryCode: string, number: string): string {
  const phone = normalizeWhatsAppPhone(countryCode, number);
  if (phone.valid) return phone.normalizedDigits;
  const message = phone.error ?? 'Invalid WhatsApp phone number';
  const path = phone.normalizedDigits === '' ? 'whatsappCountryCode' : 'whatsappNumber';
  throw new AppError(400, 'VALIDATION_ERROR', message, [{ path, message }]);
}

/** A new store's row: the setup's fields and the storefront's default settings. */
export function newStoreRow(
  input: StoreOnboardInput,
  ids: { id: string; userId: string; now: string },
): StoreRow {
  return {
    id: ids.id,
    user_id: ids.userId,
    name: input.name,
    slug: input.slug,
    description: textOrNull(input.description),
    owner_name: input.ownerName,
    whatsapp_country_code: input.whatsappCountryCode,
    whatsapp_number: input.whatsappNumber,
    whatsapp_digits: whatsappDigitsOf(input.whatsappCountryCode, input.whatsappNumber),
    contact_email: textOrNull(input.contactEmail),
    business_category: textOrNull(input.businessCategory),
    address: textOrNull(input.address),
    country: input.country,
    currency: input.currency,
    logo_url: textOrNull(input.logoUrl),
    banner_url: null,
    is_published: 1,
    delivery_charge_paise: 0,
    free_delivery_above_paise: null,
    min_order_amount_paise: 0,
    low_stock_threshold: DEFAULT_LOW_STOCK_THRESHOLD,
    order_notifications_enabled: 1,
    primary_color: DEFAULT_PRIMARY_COLOR,
    theme_config: null,
    seo_title: null,
    seo_description: null,
    upi_id: null,
    upi_payee_name: null,
    next_order_number: FIRST_ORDER_NUMBER,
    created_at: ids.now,
    updated_at: ids.now,
  };
}

const flagOf = (value: boolean) => (value ? 1 : 0);

/** The columns a settings change sets: only the fields it carries; null clears. */
export function settingsChanges(
  input: StoreSettingsInput,
  current: StoreRow,
): Updateable<StoresTable> {
  const changes: Updateable<StoresTable> = {};
  if (input.name !== undefined) changes.name = input.name;
  if (input.description !== undefined) changes.description = textOrNull(input.description);
  if (input.businessCategory !== undefined) {
    changes.business_category = textOrNull(input.businessCategory);
  }
  if (input.ownerName !== undefined) changes.owner_name = input.ownerName;
  if (input.contactEmail !== undefined) changes.contact_email = textOrNull(input.contactEmail);
  if (input.address !== undefined) changes.address = textOrNull(input.address);
  if (input.country !== undefined) changes.country = input.country;
  if (input.currency !== undefined) changes.currency = input.currency;
  if (input.logoUrl !== undefined) changes.logo_url = textOrNull(input.logoUrl);
  if (input.bannerUrl !== undefined) changes.banner_url = textOrNull(input.bannerUrl);
  if (input.isPublished !== undefined) changes.is_published = flagOf(input.isPublished);
  if (input.themeConfig !== undefined) {
    changes.theme_config = input.themeConfig === null ? null : JSON.stringify(input.themeConfig);
  }
  if (input.primaryColor !== undefined) changes.primary_color = input.primaryColor;
  if (input.deliveryCharge !== undefined) {
    changes.delivery_charge_paise = toPaise(input.deliveryCharge);
  }
  if (input.freeDeliveryAbove !== undefined) {
    changes.free_delivery_above_paise =
      input.freeDeliveryAbove === null ? null : toPaise(input.freeDeliveryAbove);
  }
  if (input.minOrderAmount !== undefined) {
    changes.min_order_amount_paise = toPaise(input.minOrderAmount);
  }
  if (input.orderNotificationsEnabled !== undefined) {
    changes.order_notifications_enabled = flagOf(input.orderNotificationsEnabled);
  }
  if (input.lowStockThreshold !== undefined) {
    changes.low_stock_threshold = input.lowStockThreshold;
  }
  if (input.seoTitle !== undefined) changes.seo_title = textOrNull(input.seoTitle);
  if (input.seoDescription !== undefined) {
    changes.seo_description = textOrNull(input.seoDescription);
  }
  if (input.upiId !== undefined) changes.upi_id = textOrNull(input.upiId);
  if (input.upiPayeeName !== undefined) changes.upi_payee_name = textOrNull(input.upiPayeeName);
  if (input.whatsappCountryCode !== undefined || input.whatsappNumber !== undefined) {
    const countryCode = input.whatsappCountryCode ?? current.whatsapp_country_code;
    const number = input.whatsappNumber ?? current.whatsapp_number;
    changes.whatsapp_country_code = countryCode;
    changes.whatsapp_number = number;
    changes.whatsapp_digits = whatsappDigitsOf(countryCode, number);
  }
  return changes;
}
