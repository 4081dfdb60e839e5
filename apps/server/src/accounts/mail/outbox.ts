import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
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
      await writeFile(file, `${JSON.stringify(content, null, 2)}\n`, { mode: 0o600 });
      log.info({ kind: message.kind, file }, 'E-mail written to the dev outbox');
    },
  };
}
