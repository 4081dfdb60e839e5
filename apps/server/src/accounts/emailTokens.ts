import { randomUUID } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import { isoAfter, isoNow } from '../db/time';
import { hashSecretToken, newSecretToken } from './secretTokens';
import type { EmailTokenKind } from './tables';

type Db = Kysely<Database>;

export const EMAIL_TOKEN_LIFETIME_MS: Record<EmailTokenKind, number> = {
  'password-reset': 60 * 60 * 1000,
  'email-verification': 7 * 24 * 60 * 60 * 1000,
};

/** A single-use token for an e-mail; only its hash is kept. Gives the token itself. */
export async function issueEmailToken(db: Db, userId: string, kind: EmailTokenKind) {
  const token = newSecretToken();
  await db
    .insertInto('email_tokens')
    .values({
      id: randomUUID(),
      user_id: userId,
      kind,
      token_hash: hashSecretToken(token),
      expires_at: isoAfter(EMAIL_TOKEN_LIFETIME_MS[kind]),
      used_at: null,
      created_at: isoNow(),
    })
    .execute();
  return token;
}

/** The user of an unused, unexpired token of this kind whose account is active, else undefined. */
export async function findUsableEmailToken(db: Db, token: string, kind: EmailTokenKind) {
  return db
    .selectFrom('email_tokens')
    .innerJoin('users', 'users.id', 'email_tokens.user_id')
    .select(['email_tokens.id', 'email_tokens.user_id as userId'])
    .where('email_tokens.token_hash', '=', hashSecretToken(token))
    .where('email_tokens.kind', '=', kind)
    .where('email_tokens.used_at', 'is', null)
    .where('email_tokens.expires_at', '>', isoNow())
    .where('users.is_active', '=', 1)
    .executeTakeFirst();
}

/**
 * Uses a token once: of two requests racing with the same token only one gets the user id.
 * Run it in the transaction that acts on the token.
 */
export async function consumeEmailToken(db: Db, token: string, kind: EmailTokenKind) {
  const usable = await findUsableEmailToken(db, token, kind);
  if (!usable) return undefined;
  const result = await db
    .updateTable('email_tokens')
    .set({ used_at: isoNow() })
    .where('id', '=', usable.id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n ? usable.userId : undefined;
}

/** After a password reset, the other reset e-mails of the account stop working too. */
export async function retireEmailTokens(db: Db, userId: string, kind: EmailTokenKind) {
  await db
    .updateTable('email_tokens')
    .set({ used_at: isoNow() })
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('used_at', 'is', null)
    .execute();
}
