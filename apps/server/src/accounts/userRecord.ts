import type { UserProfile, UserRecord } from '@lumo/rules';
import { isUserRole } from '@lumo/rules';
import type { Selectable } from 'kysely';

import type { UsersTable } from './tables';

export type UserRow = Selectable<UsersTable>;

/** The columns a user record is made of. */
export const USER_RECORD_COLUMNS = [
  'id',
  'email',
  'email_verified_at',
  'role',
  'full_name',
  'phone',
  'country',
  'timezone',
  'created_at',
] as const;

export type UserRecordRow = Pick<UserRow, (typeof USER_RECORD_COLUMNS)[number]>;

export function toUserRecord(row: UserRecordRow) {
  const profile: UserProfile = {};
  if (row.full_name !== null) profile.fullName = row.full_name;
  if (row.phone !== null) profile.phone = row.phone;
  if (row.country !== null) profile.country = row.country;
  if (row.timezone !== null) profile.timezone = row.timezone;
  return {
    id: row.id,
    email: row.email,
    emailVerified: row.email_verified_at !== null,
    role: isUserRole(row.role) ? row.role : 'USER',
    profile,
    createdAt: row.created_at,
  } satisfies UserRecord;
}
