import { randomUUID } from 'node:crypto';

import type { TokenPair } from '@lumo/rules';
import type { Kysely } from 'kysely';

import { reusableQuery } from '../db/reusableQuery';
import type { Database } from '../db/schema';
import { isoAfter, isoNow } from '../db/time';
import type { AccessTokens } from './accessTokens';
import { openSuccessor, REFRESH_GRACE_MS, sealSuccessor } from './refreshSuccessor';
import { hashSecretToken, newSecretToken } from './secretTokens';
import { USER_RECORD_COLUMNS, type UserRecordRow } from './userRecord';

type Db = Kysely<Database>;

const REFRESH_TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export type SessionCloseReason =
  'signed-out' | 'refresh-token-reuse' | 'password-reset' | 'account-deactivated';

/** Opens a session for a sign-in and gives its first token pair. */
export async function openSession(
  db: Db,
  accessTokens: AccessTokens,
  userId: string,
  deviceName?: string,
): Promise<TokenPair> {
  const sessionId = randomUUID();
  const refreshToken = newSecretToken();
  await db
    .insertInto('sessions')
    .values({
      id: sessionId,
      user_id: userId,
      refresh_token_hash: hashSecretToken(refreshToken),
      refresh_expires_at: isoAfter(REFRESH_TOKEN_LIFETIME_MS),
      device_name: deviceName ?? null,
      created_at: isoNow(),
      last_refreshed_at: null,
      closed_at: null,
      closed_reason: null,
    })
    .execute();
  const accessToken = await accessTokens.sign({ userId, sessionId });
  return { accessToken, refreshToken };
}

export type RefreshOutcome =
  | { kind: 'rotated'; tokens: TokenPair }
  | { kind: 'refused' }
  | { kind: 'reused'; sessionId: string; userId: string };

/**
 * Swaps a refresh token for a new pair. A token that was already swapped means someone holds a
 * copy: the whole session is closed, so neither the thief nor the owner can go on with it, except
 * within a few seconds of the swap, when it is a second refresh of the same client racing with
 * the first and gets the same successor. Run it in a transaction.
 */
export async function rotateRefreshToken(
  db: Db,
  accessTokens: AccessTokens,
  refreshToken: string,
  isSecondLook = false,
): Promise<RefreshOutcome> {
  const tokenHash = hashSecretToken(refreshToken);
  const now = isoNow();
  const session = await db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select([
      'sessions.id',
      'sessions.user_id',
      'sessions.closed_at',
      'sessions.refresh_expires_at',
      'users.is_active',
    ])
    .where('sessions.refresh_token_hash', '=', tokenHash)
    .executeTakeFirst();

  if (!session) {
    const rotated = await db
      .selectFrom('rotated_refresh_tokens')
      .innerJoin('sessions', 'sessions.id', 'rotated_refresh_tokens.session_id')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select([
        'sessions.id',
        'sessions.user_id',
        'sessions.closed_at',
        'sessions.refresh_expires_at',
        'users.is_active',
        'rotated_refresh_tokens.rotated_at',
        'rotated_refresh_tokens.successor_sealed',
      ])
      .where('rotated_refresh_tokens.token_hash', '=', tokenHash)
      .executeTakeFirst();
    if (!rotated) return { kind: 'refused' };
    const isWithinGrace = Date.parse(rotated.rotated_at) > Date.now() - REFRESH_GRACE_MS;
    const successor =
      isWithinGrace && rotated.successor_sealed !== null
        ? openSuccessor(refreshToken, rotated.successor_sealed)
        : null;
    if (successor !== null) {
      const isUsable =
        rotated.closed_at === null && rotated.refresh_expires_at > now && rotated.is_active === 1;
      if (!isUsable) return { kind: 'refused' };
      const accessToken = await accessTokens.sign({
        userId: rotated.user_id,
        sessionId: rotated.id,
      });
      return { kind: 'rotated', tokens: { accessToken, refreshToken: successor } };
    }
    if (rotated.closed_at === null) await closeSession(db, rotated.id, 'refresh-token-reuse');
    return { kind: 'reused', sessionId: rotated.id, userId: rotated.user_id };
  }

  if (session.closed_at !== null || session.refresh_expires_at <= now || session.is_active !== 1) {
    return { kind: 'refused' };
  }

  const nextToken = newSecretToken();
  const swapped = await db
    .updateTable('sessions')
    .set({
      refresh_token_hash: hashSecretToken(nextToken),
      refresh_expires_at: isoAfter(REFRESH_TOKEN_LIFETIME_MS),
      last_refreshed_at: now,
    })
    .where('id', '=', session.id)
    .where('refresh_token_hash', '=', tokenHash)
    .executeTakeFirst();
  if (swapped.numUpdatedRows === 0n) {
    // A refresh racing with this one swapped the token between the read and the write (on
    // PostgreSQL both can read it first). The write waited for that swap to commit, so a second
    // look finds the token among the rotated ones and answers with the same successor.
    if (isSecondLook) return { kind: 'refused' };
    return rotateRefreshToken(db, accessTokens, refreshToken, true);
  }
  await db
    .insertInto('rotated_refresh_tokens')
    .values({
      token_hash: tokenHash,
      session_id: session.id,
      rotated_at: now,
      successor_sealed: sealSuccessor(refreshToken, nextToken),
    })
    .execute();

  const accessToken = await accessTokens.sign({
    userId: session.user_id,
    sessionId: session.id,
  });
  return { kind: 'rotated', tokens: { accessToken, refreshToken: nextToken } };
}

export async function closeSession(db: Db, sessionId: string, reason: SessionCloseReason) {
  await db
    .updateTable('sessions')
    .set({ closed_at: isoNow(), closed_reason: reason })
    .where('id', '=', sessionId)
    .where('closed_at', 'is', null)
    .execute();
}

export async function closeAllSessions(db: Db, userId: string, reason: SessionCloseReason) {
  await db
    .updateTable('sessions')
    .set({ closed_at: isoNow(), closed_reason: reason })
    .where('user_id', '=', userId)
    .where('closed_at', 'is', null)
    .execute();
}

const sessionUserQuery = reusableQuery(['sessionId', 'userId'], (db: Db, { sessionId, userId }) =>
  db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .select(USER_RECORD_COLUMNS.map((column) => `users.${column}` as const))
    .where('sessions.id', '=', sessionId)
    .where('sessions.user_id', '=', userId)
    .where('sessions.closed_at', 'is', null)
    .where('users.is_active', '=', 1),
);

/**
 * The user of an access token's session while that session may still act (open, and its user not
 * deactivated), read in one go with the check; else undefined. It runs on every authenticated
 * call, so its query is compiled once.
 */
export async function findSessionUser(
  db: Db,
  userId: string,
  sessionId: string,
): Promise<UserRecordRow | undefined> {
  const [user] = await sessionUserQuery(db, { sessionId, userId });
  return user;
}
