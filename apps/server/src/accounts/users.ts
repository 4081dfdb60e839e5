import { randomUUID } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { isoNow } from '../db/time';
import type { UserRow } from './userRecord';

type Db = Kysely<Database>;

export const findUserByEmail = (db: Db, email: string): Promise<UserRow | undefined> =>
  db.selectFrom('users').selectAll().where('email', '=', email.toLowerCase()).executeTakeFirst();

export const findUserById = (db: Db, id: string): Promise<UserRow | undefined> =>
  db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();

export type NewUser = {
  email: string;
  passwordHash: string;
  fullName: string;
  phone?: string | undefined;
  country?: string | undefined;
};

export async function insertUser(db: Db, user: NewUser): Promise<UserRow> {
  const now = isoNow();
  const row: UserRow = {
    id: randomUUID(),
    email: user.email.toLowerCase(),
    password_hash: user.passwordHash,
    email_verified_at: null,
    role: 'USER',
    full_name: user.fullName,
    phone: user.phone ?? null,
    country: user.country ?? null,
    timezone: null,
    is_active: 1,
    deactivated_at: null,
    created_at: now,
    updated_at: now,
  };
  await db.insertInto('users').values(row).execute();
  return row;
}

export type ProfileChanges = {
  fullName?: string | undefined;
  phone?: string | null | undefined;
  country?: string | null | undefined;
  timezone?: string | undefined;
};

export async function updateProfile(db: Db, userId: string, changes: ProfileChanges) {
  await db
    .updateTable('users')
    .set({
      updated_at: isoNow(),
      ...(changes.fullName === undefined ? {} : { full_name: changes.fullName }),
      ...(changes.phone === undefined ? {} : { phone: changes.phone }),
      ...(changes.country === undefined ? {} : { country: changes.country }),
      ...(changes.timezone === undefined ? {} : { timezone: changes.timezone }),
    })
    .where('id', '=', userId)
    .execute();
}

export async function setPassword(db: Db, userId: string, passwordHash: string) {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash, updated_at: isoNow() })
    .where('id', '=', userId)
    .execute();
}

export async function markEmailVerified(db: Db, userId: string) {
  const now = isoNow();
  await db
    .updateTable('users')
    .set({ email_verified_at: now, updated_at: now })
    .where('id', '=', userId)
    .where('email_verified_at', 'is', null)
    .execute();
}

export async function deactivateUser(db: Db, userId: string) {
  const now = isoNow();
  await db
    .updateTable('users')
    .set({ is_active: 0, deactivated_at: now, updated_at: now })
    .where('id', '=', userId)
    .execute();
}
