import type { preHandlerHookHandler } from 'fastify';

import type { AccessTokens } from '../accounts/accessTokens';
import type { AccountEvents } from '../accounts/accountEvents';
import type { MailOutbox } from '../accounts/mail/mailOutbox';
import type { UserRecordRow } from '../accounts/userRecord';
import type { AppConfig } from '../config';
import type { AppDatabase } from '../db/database';
import type { TableChanges } from '../db/tableChanges';
import type { FileStore } from '../files/fileStore';
import type { Outbox } from '../outbox/outbox';
import type { EarlyAnswers } from './earlyAnswers';
import type { RateCounters } from './rateCounters';

export type AuthContext = {
  userId: string;
  sessionId: string;
  /** The user's record columns as the session check read them at the start of the call. */
  user: UserRecordRow;
};

// Fastify's decorators are typed by declaration merging, which needs interfaces.
declare module 'fastify' {
  interface FastifyInstance {
    config: AppConfig;
    db: AppDatabase;
    /** Versions of tables, to tell whether an answer kept in memory is still current. */
    tableChanges: TableChanges;
    /** Verification and reset mails, queued in the outbox with the change that causes them. */
    mail: MailOutbox;
    /** Messages sent after their change commits (outbox/outbox.ts). */
    outbox: Outbox;
    /** Uploaded photos and the QR files, served under /uploads/. */
    uploads: FileStore;
    accessTokens: AccessTokens;
    accountEvents: AccountEvents;
    /** Answers given by the HTTP server before routing (see earlyAnswers.ts). */
    earlyAnswers: EarlyAnswers;
    /** Rate-limit counts: in the database on PostgreSQL, shared by every service process. */
    rateCounters: RateCounters;
    /** preHandler: refuses with 401 unless a valid access token of an open session is sent. */
    authenticate: preHandlerHookHandler;
  }
  interface FastifyRequest {
    /** Set by `app.authenticate`; read it only in routes that use that preHandler. */
    auth: AuthContext;
  }
}
