/*
 * Maps a saved workspace to form fields, checks them, and maps them back to the body of the change
 * request. It also decides whether the number differs from the saved one and words the success
 * message.
 */
import type { ShortcutWorkspace } from '@lumo/rules';
import { normalizeWhatsAppPhone } from '@lumo/rules';

import type { ShortcutWorkspaceChanges } from '../../../queries/shortcutWorkspace';
import type { FieldCheck } from '../../../ui';

export type SettingsForm = {
  businessName: string;
  countryCode: string;
  whatsappNumber: string;
  timeZone: string;
};

export function toSettingsForm(workspace: ShortcutWorkspace): SettingsForm {
  return {
    businessName: workspace.businessName,
    countryCode: workspace.whatsappCountryCode,
    whatsappNumber: workspace.whatsappNumber,
    timeZone: workspace.timeZone,
  };
}

/** In the order the screen shows them; the time zone's name is judged by the service. */
export const SETTINGS_CHECKS: readonly FieldCheck<SettingsForm>[] = [
  {
    field: 'businessName',
    // Measured after trimming, as the body sends the trimmed name: "A " counts as one character
    // and fails.
    passes: (form) => form.businessName.trim().length >= 2,
    message: 'Enter your business name (at least 2 characters).',
  },
  {
    field: 'whatsappNumber',
    passes: (form) => normalizeWhatsAppPhone(form.countryCode, form.whatsappNumber).valid,
    message: 'Enter a valid country code and WhatsApp phone number.',
  },
  {
    field: 'timeZone',
    passes: (form) => form.timeZone.trim() !== '',
    message: 'Enter a time zone such as Asia/Kolkata.',
  },
];

/** Whether the form names another number than the saved one (spaces and leading zeros aside). */
export function isNumberChanged(form: SettingsForm, workspace: ShortcutWorkspace): boolean {
  const typed = normalizeWhatsAppPhone(form.countryCode, form.whatsappNumber);
  const saved = normalizeWhatsAppPhone(workspace.whatsappCountryCode, workspace.whatsappNumber);
  // Numbers are equal only when both are valid and their digits match. An unreadable number on
  // either side counts as changed, so a half-typed one already does. Against a saved 98765 43210,
  // typing 9876543210 is no change, while 90000 11111 is.
  return !typed.valid || !saved.valid || typed.normalizedDigits !== saved.normalizedDigits;
}

export function buildSettingsBody(
  form: SettingsForm,
  shouldMoveLinks: boolean,
): ShortcutWorkspaceChanges {
  // Takes the move choice as given, so the caller must already have ruled out an unchanged number.
  return {
    businessName: form.businessName.trim(),
    whatsappCountryCode: form.countryCode.trim(),
    whatsappNumber: form.whatsappNumber.trim(),
    timeZone: form.timeZone.trim(),
    moveLinks: shouldMoveLinks,
  };
}

export function toSavedMessage(movedLinks: number): string {
  // Zero says nothing about links, as it is also the answer when they were kept.
  if (movedLinks === 0) return 'Your Link & QR workspace is up to date.';
  return movedLinks === 1
    ? '1 link now opens the new number.'
    : `${movedLinks} links now open the new number.`;
}
