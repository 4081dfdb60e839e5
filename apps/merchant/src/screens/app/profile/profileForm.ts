import { updateProfileSchema } from '@lumo/rules';

import { meetsRule, type TitledCheck } from '../../../ui';

export type ProfileFields = { fullName: string; phone: string };

export type ProfileUpdateBody = {
  fullName: string;
  phone: string | null;
};

/** The service's shortest name; its other refusals come back in its answer. */
export function isProfileNameValid(fullNameText: string): boolean {
  return meetsRule(updateProfileSchema.shape.fullName, fullNameText, ['too_small']);
}

/** Only the name is checked here. */
export const PROFILE_CHECKS: readonly TitledCheck<ProfileFields>[] = [
  {
    field: 'fullName',
    title: 'Valid Name Needed',
    passes: (fields) => isProfileNameValid(fields.fullName),
    message: 'Full name should be at least 2 characters.',
  },
];

export function buildProfileUpdate(fullNameText: string, phoneText: string): ProfileUpdateBody {
  const phone = phoneText.trim();
  return { fullName: fullNameText.trim(), phone: phone === '' ? null : phone };
}

/**
 * Avatar initials of the identity card. Unlike the drawer's initials, at-signs split too, so an
 * e-mail address alone gives the first letters of its local part and of its domain.
 */
export function getProfileInitials(
  fullName: string | null | undefined,
  email: string | null | undefined,
): string {
  // Empty texts fall through as well as absent ones.
  const source = fullName || email || 'L';
  const initials = source
    .split(/[\s@]+/)
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .map((piece) => piece.charAt(0).toUpperCase())
    .join('');
  return initials === '' ? 'L' : initials;
}

export function getProfileDisplayName(fullName: string | null | undefined): string {
  return fullName?.trim() ? fullName.trim() : 'LUMO Merchant';
}
