import type { FastifyBaseLogger } from 'fastify';
import nodemailer from 'nodemailer';

import type { MailTransport } from './mailTypes';

export function createSmtpTransport(
  smtpUrl: string,
  from: string,
  log: FastifyBaseLogger,
): MailTransport {
  const transport = nodemailer.createTransport(smtpUrl);
  return {
    async deliver({ to, subject, text, kind }) {
      await transport.sendMail({ from, to, subject, text });
      log.info({ kind }, 'E-mail sent');
    },
  };
}
