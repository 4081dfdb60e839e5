import type { ShortcutOnboardInput } from '@lumo/rules';

export type OnboardForm = {
  businessName: string;
  ownerName: string;
  countryCode: string;
  whatsappNumber: string;
  email: string;
  category: string;
};

export type OnboardCheck = { title: string; message: string } | null;

/** Only the name and the number are checked here; the service judges the rest. */
export function checkOnboardForm(form: OnboardForm): OnboardCheck {
  if (form.businessName.trim().length < 2) {
    return {
      title: 'Workspace Name Needed',
      message: 'Enter a business or desk name with at least 2 characters.',
    };
  }
  if (form.whatsappNumber.trim().length < 7) {
    return {
      title: 'WhatsApp Number Needed',
      message: 'Enter a valid default WhatsApp phone number.',
    };
  }
  return null;
}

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
