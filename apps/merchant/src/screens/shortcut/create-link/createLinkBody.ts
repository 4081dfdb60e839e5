import type { LinkDestination } from '@lumo/rules';
import { normalizeWhatsAppPhone } from '@lumo/rules';

import type { FieldCheck } from '../../../ui';

export type CreateLinkForm = {
  title: string;
  category: string;
  countryCode: string;
  phoneNumber: string;
  prefilledMessage: string;
  slugText: string;
  campaign: string;
  source: string;
  expiryDate: string;
  destination: LinkDestination;
  /** '' for the store's front. */
  productId: string;
};

/** In the order the screen names them; the number is judged as the service judges it. */
export const CREATE_LINK_CHECKS: readonly FieldCheck<CreateLinkForm>[] = [
  {
    field: 'title',
    passes: (form) => form.title.trim().length >= 2,
    message: 'Enter a descriptive link title (at least 2 characters).',
  },
  {
    field: 'phoneNumber',
    passes: (form) => isWhatsAppPhoneValid(form),
    message: 'Enter a valid country code and WhatsApp phone number.',
  },
];

export function isWhatsAppPhoneValid(form: Pick<CreateLinkForm, 'countryCode' | 'phoneNumber'>) {
  return normalizeWhatsAppPhone(form.countryCode, form.phoneNumber).valid;
}

export type CreateLinkBody = {
  title: string;
  category: string;
  countryCode: string;
  phoneNumber: string;
  prefilledMessage: string;
  customSlug: string | null;
  campaignName: string | null;
  campaignSource: string | null;
  expiresAt: string | null;
  isActive: true;
  /** Sent for a store link only: a WhatsApp link is the service's default. */
  destination?: 'STORE';
  productId?: string | null;
};

function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

/**
 * The chosen day as it is: the service ends it at midnight of the workspace's time zone, whatever
 * the device's.
 */
function toExpiryDay(expiryDate: string): string | null {
  return expiryDate === '' ? null : expiryDate;
}

export function buildCreateLinkBody(form: CreateLinkForm): CreateLinkBody {
  const category = form.category.trim();
  return {
    title: form.title.trim(),
    category: category === '' ? 'General' : category,
    countryCode: form.countryCode.trim(),
    phoneNumber: form.phoneNumber.trim(),
    // Prefilled messages are sent exactly as typed.
    prefilledMessage: form.prefilledMessage,
    customSlug: trimmedOrNull(form.slugText),
    campaignName: trimmedOrNull(form.campaign),
    campaignSource: trimmedOrNull(form.source),
    expiresAt: toExpiryDay(form.expiryDate),
    isActive: true,
    ...(form.destination === 'STORE'
      ? { destination: 'STORE' as const, productId: form.productId === '' ? null : form.productId }
      : {}),
  };
}
