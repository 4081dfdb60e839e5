import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';

import type { Database } from '../../db/schema';
import { inTransaction } from '../../db/transactions';
import type { Outbox } from '../../outbox/outbox';
import { issueEmailToken } from '../emailTokens';
import { findUserByEmail } from '../users';
import type { MailMessage, MailTransport } from './mailTypes';
import { passwordResetMessage } from './messages';

type Db = Kysely<Database>;

const MAIL_TOPIC = 'mail';
const RESET_REQUEST_TOPIC = 'password-reset-request';

export type MailOutbox = {
  /** Queues the mail in the caller's transaction: it goes out once that commits, crash or not. */
  add(db: Db, message: MailMessage): Promise<void>;
  /**
   * Queues a reset asked for this e-mail. The sender looks the account up and writes the token
   * after the answer, so the answer costs the same whether or not the e-mail has an account.
   */
  requestPasswordReset(db: Db, email: string): Promise<void>;
  /** Sends what was queued without waiting for the next poll; call it after the commit. */
  wake(): void;
  /** Resolves once every mail due has been delivered or has failed this time. */
  drain(): Promise<void>;
};

function isMailMessage(value: unknown): value is MailMessage {
  return typeof value === 'object' && value !== null && 'to' in value && 'kind' in value;
}

function isResetRequest(value: unknown): value is { email: string } {
  return typeof value === 'object' && value !== null && 'email' in value;
}

export function createMailOutbox(
  db: Db,
  outbox: Outbox,
  transport: MailTransport,
  log: FastifyBaseLogger,
): MailOutbox {
  outbox.handle(MAIL_TOPIC, {
    async send(item) {
      if (!isMailMessage(item.payload)) throw new TypeError('Not a mail');
      await transport.deliver(item.payload, { id: item.id, createdAt: item.createdAt });
      return 'sent';
    },
    onFailure(item, error, isGivenUp) {
      const kind = isMailMessage(item.payload) ? item.payload.kind : undefined;
      const attempt = item.attempts + 1;
      if (isGivenUp) log.error({ err: error, kind, attempt }, 'E-mail given up: not delivered');
      else log.error({ err: error, kind, attempt }, 'E-mail could not be delivered');
    },
  });

  outbox.handle(RESET_REQUEST_TOPIC, {
    async send(item) {
      if (!isResetRequest(item.payload)) throw new TypeError('Not a reset request');
      const { email } = item.payload;
      return inTransaction(db, async (trx) => {
        const user = await findUserByEmail(trx, email);
        if (!user || user.is_active !== 1) return 'sent' as const;
        const token = await issueEmailToken(trx, user.id, 'password-reset');
        await outbox.replace(trx, item.id, MAIL_TOPIC, passwordResetMessage(user.email, token));
        return 'replaced' as const;
      });
    },
    onFailure(item, error, isGivenUp) {
      log.error(
        { err: error, attempt: item.attempts + 1, isGivenUp },
        'Password reset not prepared',
      );
    },
  });

  return {
    async add(target, message) {
      await outbox.add(target, MAIL_TOPIC, message);
    },
    async requestPasswordReset(target, email) {
      await outbox.add(target, RESET_REQUEST_TOPIC, { email });
    },
    wake: () => outbox.wake(),
    drain: () => outbox.drain(),
  };
}
