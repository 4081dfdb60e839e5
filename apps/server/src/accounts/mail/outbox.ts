import type { FastifyBaseLogger } from 'fastify';

import type { FileStore } from '../../files/fileStore';
import type { MailTransport } from './mailTypes';

/**
 * Without SMTP: one JSON file per e-mail, readable by the data dir's owner only. The file is named
 * after the outbox message, so a mail sent again after a crash replaces its own file: one file.
 */
export function createOutboxTransport(outbox: FileStore, log: FastifyBaseLogger): MailTransport {
  return {
    async deliver(message, { id, createdAt }) {
      const stamp = createdAt.replace(/[:.]/g, '-');
      const key = `${stamp}-${message.kind}-${id}.json`;
      const content = { ...message, createdAt };
      // The store writes it whole, so a reader of the outbox never sees a half-written mail.
      await outbox.write(key, `${JSON.stringify(content, null, 2)}\n`);
      log.info({ kind: message.kind, file: key }, 'E-mail written to the dev outbox');
    },
  };
}
