import { type ShortcutOnboardInput, shortcutOnboardSchema } from '@lumo/rules';

import { meetsRule, type TitledCheck } from '../../../ui';

export type OnboardForm = {
  businessName: string;
  ownerName: string;
  countryCode: string;
  whatsappNumber: string;
  email: string;
  category: string;
};

/**
 * Only the name and the number are checked here, the name by the service's shortest length (its
 * other refusals come back in its answer); the service judges the rest.
 */
export const ONBOARD_CHECKS: readonly TitledCheck<OnboardForm>[] = [
  {
    field: 'businessName',
    title: 'Workspace Name Needed',
    passes: (form) =>
      meetsRule(shortcutOnboardSchema.shape.businessName, form.businessName, ['too_small']),
    message: 'Enter a business or desk name with at least 2 characters.',
  },
  {
    field: 'whatsappNumber',
    title: 'WhatsApp Number Needed',
    passes: (form) => form.whatsappNumber.trim().length >= 7,
    message: 'Enter a valid default WhatsApp phone number.',
  },
];

export function buildOnboardBody(form: OnboardForm): ShortcutOnboardInput {
  return {
    businessName: form.businessName.trim(),
    ownerName: form.ownerName.trim(),
    whatsappCountryCode: form.countryCode.trim(),
    whatsappNumber: form.whatsappNumber.trim(),
    email: form.email.trim(),
    businessCategory: form.category.trim(),
    country: 'India',
  };
}
