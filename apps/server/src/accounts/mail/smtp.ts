import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';

import type { MailTransport } from './mailTypes';

export function createSmtpTransport(
  smtpUrl: string,
  from: string,
  log: FastifyBaseLogger,
): MailTransport {
  const transport = nodemailer.createTransport(smtpUrl);
  const domain = from.slice(from.lastIndexOf('@') + 1).replace(/>$/, '');
  return {
    async deliver({ to, subject, text, kind }, { id }) {
      // One Message-ID per outbox message: a mail sent again after a crash is the same mail, which
      // mail servers and clients can tell.
      await transport.sendMail({ from, to, subject, text, messageId: `<${id}@${domain}>` });
      log.info({ kind }, 'E-mail sent');
    },
  };
}
