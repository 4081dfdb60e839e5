import type { Kysely } from 'kysely';

import type { Database } from '../db/schema';
import type { TableChanges } from '../db/tableChanges';
import { findSessionUser } from './sessions';
import type { UserRecordRow } from './userRecord';

const MAX_SESSIONS = 10_000;

type Entry = { userId: string; version: number; user: UserRecordRow };

export type SessionUsers = {
  /** The user of a session that may still act now, if that needs no read; else undefined. */
  known(userId: string, sessionId: string): UserRecordRow | undefined;
  /** The user of a session that may still act now (see `findSessionUser`), else undefined. */
  find(userId: string, sessionId: string): Promise<UserRecordRow | undefined>;
};

/**
 * The session check of every authenticated call, answered from the last read while neither table
 * it reads has changed since, through this process or another one (SQLite's data version): a
 * sign-out, a password reset or a deactivation moves the version, so the very next call reads
 * again and is refused. Where other processes' writes go unseen (PostgreSQL), every version is
 * new and every call reads. The version is taken before the read, so a change made during one
 * leaves its answer stale. Only sessions found open are kept.
 */
export function createSessionUsers(db: Kysely<Database>, tableChanges: TableChanges): SessionUsers {
  const entries = new Map<string, Entry>();

  // The rows that decide whether a session may act: its own and its user's.
  const versionNow = () => tableChanges.versionOf('sessions', 'users');

  return {
    known(userId, sessionId) {
      const entry = entries.get(sessionId);
      return entry !== undefined && entry.userId === userId && entry.version === versionNow()
        ? entry.user
        : undefined;
    },
    async find(userId, sessionId) {
      const version = versionNow();
      const entry = entries.get(sessionId);
      if (entry !== undefined && entry.version === version && entry.userId === userId) {
        return entry.user;
      }
      const user = await findSessionUser(db, userId, sessionId);
      entries.delete(sessionId);
      if (user !== undefined) {
        if (entries.size >= MAX_SESSIONS) {
          const oldest = entries.keys().next().value;
          if (oldest !== undefined) entries.delete(oldest);
        }
        // Shared by every call of the session until a change: nothing may edit it.
        entries.set(sessionId, { userId, version, user: Object.freeze(user) });
      }
      return user;
    },
  };
}
