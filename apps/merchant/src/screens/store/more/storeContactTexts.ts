import { normalizeWhatsAppPhone, toSlug } from '@lumo/rules';

import type { StoreContactChanges } from '../../../queries/storeMe';

export type StoreContactForm = { countryCode: string; number: string; slug: string };

type ContactRecord = { whatsappCountryCode: string; whatsappNumber: string; slug: string };

/** The saved order number as people write it: "+91 98765 43210" (other countries' unspaced). */
export function formatOrderNumber(countryCode: string, number: string): string {
  const phone = normalizeWhatsAppPhone(countryCode, number);
  const code = phone.countryCode === '' ? countryCode.replace(/\D/g, '') : phone.countryCode;
  const local = phone.localNumber;
  const grouped =
    code === '91' && local.length === 10 ? `${local.slice(0, 5)} ${local.slice(5)}` : local;
  return `+${code} ${grouped}`.trim();
}

export function toContactForm(store: ContactRecord): StoreContactForm {
  return { countryCode: store.whatsappCountryCode, number: store.whatsappNumber, slug: store.slug };
}

/** Only what differs from the saved record; the number is sent whole when either part changed. */
export function buildContactChanges(
  form: StoreContactForm,
  store: ContactRecord,
): StoreContactChanges {
  const changes: StoreContactChanges = {};
  const countryCode = form.countryCode.trim();
  const number = form.number.trim();
  if (countryCode !== store.whatsappCountryCode || number !== store.whatsappNumber) {
    changes.whatsappCountryCode = countryCode;
    changes.whatsappNumber = number;
  }
  const slug = toSlug(form.slug);
  if (slug !== store.slug) changes.slug = slug;
  return changes;
}
