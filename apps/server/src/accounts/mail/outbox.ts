import { randomUUID } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyBaseLogger } from 'fastify';

import type { MailTransport } from './mailTypes';

/** Without SMTP: one JSON file per e-mail, readable by the data dir's owner only. */
export function createOutboxTransport(outboxDir: string, log: FastifyBaseLogger): MailTransport {
  return {
    async deliver(message) {
      await mkdir(outboxDir, { recursive: true, mode: 0o700 });
      const stamp = new Date().toISOString().replace(/[:.]/g, '-');
      const file = join(outboxDir, `${stamp}-${message.kind}-${randomUUID()}.json`);
      const content = { ...message, createdAt: new Date().toISOString() };
      // Written beside it and renamed, so a reader of the outbox never sees a half-written mail.
      const partFile = `${file}.part`;
      await writeFile(partFile, `${JSON.stringify(content, null, 2)}\n`, { mode: 0o600 });
      await rename(partFile, file);
      log.info({ kind: message.kind, file }, 'E-mail written to the dev outbox');
    },
  };
}
