import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import type { MailMessage } from '../accounts/mail/mailTypes';

/** The e-mails of the dev outbox, oldest first, once every pending delivery has finished. */
export async function readOutbox(app: FastifyInstance): Promise<MailMessage[]> {
  await app.mail.drain();
  const dir = join(app.config.dataDir, 'outbox');
  const files = (await readdir(dir).catch(() => [])).filter((file) => file.endsWith('.json'));
  files.sort();
  return Promise.all(
    files.map(async (file) => JSON.parse(await readFile(join(dir, file), 'utf8')) as MailMessage),
  );
}

export async function lastMailTo(app: FastifyInstance, to: string, kind: MailMessage['kind']) {
  const mails = (await readOutbox(app)).filter((mail) => mail.to === to && mail.kind === kind);
  const mail = mails.at(-1);
  if (!mail) throw new Error(`No ${kind} e-mail to ${to} in the outbox`);
  return mail;
}
