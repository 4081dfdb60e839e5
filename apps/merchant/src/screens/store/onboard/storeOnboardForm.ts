import { SLUG_MAX_LENGTH, storeOnboardSchema, toSlug } from '@lumo/rules';

import type { StoreOnboardBody } from '../../../queries/storeWorkspace';
import { checkForm, meetsRule, type TitledCheck } from '../../../ui';

export type StoreOnboardForm = {
  name: string;
  slug: string;
  ownerName: string;
  countryCode: string;
  whatsappNumber: string;
  category: string;
  currency: string;
};

export function initialStoreOnboardForm(ownerName: string | null | undefined): StoreOnboardForm {
  return {
    name: '',
    slug: '',
    ownerName: ownerName ?? '',
    countryCode: '91',
    whatsappNumber: '',
    category: 'Retail',
    currency: 'INR',
  };
}

/**
 * A new store name. The slug follows the name while it is empty or still the slug of the previous
 * name, so it stops following once the merchant makes it different and follows again once emptied.
 */
export function withStoreName(form: StoreOnboardForm, name: string): StoreOnboardForm {
  const isFollowing = form.slug === '' || form.slug === toSlug(form.name);
  return { ...form, name, slug: isFollowing ? toSlug(name) : form.slug };
}

const ENDS_WITH_SEPARATOR = /[^a-z0-9]$/i;

/**
 * The slug field holds what `toSlug` makes of the typed text, with one exception: a separator just
 * typed at the end stays as one hyphen. Dropping it at once would make a hyphen impossible to type
 * key by key ("kashi-" would become "kashi", then "kashis"). Submission drops a hyphen left there.
 */
export function slugWhileTyping(typed: string): string {
  const slug = toSlug(typed);
  const isSeparatorPending = slug !== '' && ENDS_WITH_SEPARATOR.test(typed) && !slug.endsWith('-');
  return isSeparatorPending && slug.length < SLUG_MAX_LENGTH ? `${slug}-` : slug;
}

export function withSlugTyped(form: StoreOnboardForm, typed: string): StoreOnboardForm {
  return { ...form, slug: slugWhileTyping(typed) };
}

/** Why the owner name cannot be sent yet, in the service's words; null when it can. */
export function ownerNameIssue(ownerName: string): string | null {
  return meetsRule(storeOnboardSchema.shape.ownerName, ownerName, ['too_small'])
    ? null
    : 'Owner name must be at least 2 characters';
}

/** The launch button's words: what is still missing, else the launch itself. */
export function launchButtonLabel(form: Pick<StoreOnboardForm, 'ownerName'>): string {
  return ownerNameIssue(form.ownerName) === null
    ? 'Launch LUMO STORE'
    : 'Enter Owner Name to Launch';
}

/**
 * Only the name, the owner and the number are checked here, the name by the service's shortest length (its
 * other refusals come back in its answer); the service judges the rest.
 */
export const STORE_ONBOARD_CHECKS: readonly TitledCheck<StoreOnboardForm>[] = [
  {
    field: 'name',
    title: 'Store Name Needed',
    passes: (form) => meetsRule(storeOnboardSchema.shape.name, form.name, ['too_small']),
    message: 'Enter a storefront name with at least 2 characters.',
  },
  {
    field: 'ownerName',
    title: 'Owner Name Needed',
    passes: (form) => ownerNameIssue(form.ownerName) === null,
    message: 'Enter the owner’s name with at least 2 characters.',
  },
  {
    field: 'whatsappNumber',
    title: 'WhatsApp Number Needed',
    passes: (form) => form.whatsappNumber.trim().length >= 7,
    message: 'Enter a valid WhatsApp number to receive customer orders.',
  },
];

/** The first refusal, as the warning names it. */
export function checkStoreOnboardForm(
  form: StoreOnboardForm,
): { title: string; message: string } | null {
  const failure = checkForm(form, STORE_ONBOARD_CHECKS).firstFailure;
  return failure ? { title: failure.title, message: failure.message } : null;
}

export function buildStoreOnboardBody(form: StoreOnboardForm): StoreOnboardBody {
  const slug = toSlug(form.slug);
  return {
    name: form.name.trim(),
    slug: (slug === '' ? toSlug(form.name) : slug).toLowerCase(),
    ownerName: form.ownerName.trim(),
    whatsappCountryCode: form.countryCode.trim(),
    whatsappNumber: form.whatsappNumber.trim(),
    businessCategory: form.category.trim(),
    currency: form.currency.trim().toUpperCase(),
    country: 'India',
  };
}
