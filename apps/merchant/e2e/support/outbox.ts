import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { DATA_DIR_VARIABLE } from './endpoints';

/** A mail the service wrote to its development outbox instead of sending it. */
export type OutboxMail = {
  to: string;
  subject: string;
  text: string;
  kind: string;
  token?: string;
};

function outboxDir(): string {
  const dataDir = process.env[DATA_DIR_VARIABLE];
  if (!dataDir)
    throw new Error(`${DATA_DIR_VARIABLE} is not set: run through playwright.config.ts`);
  return join(dataDir, 'outbox');
}

async function listMails(): Promise<Array<{ mail: OutboxMail; writtenAt: number }>> {
  const dir = outboxDir();
  let names: string[];
  try {
    names = (await readdir(dir)).filter((name) => name.endsWith('.json'));
  } catch {
    return [];
  }
  const mails = await Promise.all(
    names.map(async (name) => {
      const file = join(dir, name);
      const [text, info] = await Promise.all([readFile(file, 'utf8'), stat(file)]);
      return { mail: JSON.parse(text) as OutboxMail, writtenAt: info.mtimeMs };
    }),
  );
  return mails.sort((a, b) => a.writtenAt - b.writtenAt);
}

/**
 * The newest mail of `kind` to `to` (address compared without letter case), waiting for the
 * service to write it.
 */
export async function readOutbox(
  kind: string,
  to: string,
  { timeoutMs = 10_000 }: { timeoutMs?: number } = {},
): Promise<OutboxMail> {
  const deadline = Date.now() + timeoutMs;
  const address = to.toLowerCase();
  for (;;) {
    const matches = (await listMails()).filter(
      ({ mail }) => mail.kind === kind && mail.to.toLowerCase() === address,
    );
    const newest = matches.at(-1);
    if (newest) return newest.mail;
    if (Date.now() > deadline) throw new Error(`No "${kind}" mail to ${to} in ${outboxDir()}`);
    await new Promise((done) => setTimeout(done, 200));
  }
}

/** How many mails of `kind` to `to` the outbox holds now (to wait for a new one after an action). */
export async function countOutbox(kind: string, to: string): Promise<number> {
  const address = to.toLowerCase();
  return (await listMails()).filter(
    ({ mail }) => mail.kind === kind && mail.to.toLowerCase() === address,
  ).length;
}

/** The mail kinds the service writes. */
export const MAIL_KINDS = {
  passwordReset: 'password-reset',
  emailVerification: 'email-verification',
} as const;
