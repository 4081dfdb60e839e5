import { randomUUID } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { createServer, type Server, type Socket } from 'node:net';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { openDatabase } from '../../db/database';
import { TEST_PASSWORD } from '../../test';
import {
  createServiceData,
  type ServiceData,
  type ServiceProcess,
  startService,
  until,
} from '../../test/serviceProcess';
import type { MailMessage } from './mailTypes';

type Mail = MailMessage & { file: string };

async function post(service: ServiceProcess, path: string, body: object): Promise<number> {
  const response = await fetch(`${service.baseUrl}/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  await response.arrayBuffer();
  return response.status;
}

async function outboxMails(dataDir: string): Promise<Mail[]> {
  const dir = join(dataDir, 'outbox');
  const files = (await readdir(dir).catch(() => [])).filter((file) => file.endsWith('.json'));
  return Promise.all(
    files.map(async (file) => ({
      ...(JSON.parse(await readFile(join(dir, file), 'utf8')) as MailMessage),
      file,
    })),
  );
}

// Sign-ups and password resets acknowledged just before the service is killed outright (kill -9)
// must still get their mail once it is started again on the same data, and each exactly once.
describe('mails of a service killed right after acknowledging them', () => {
  let data: ServiceData;
  let service: ServiceProcess;
  // A mail server that takes connections and never answers: every mail of the first run is still
  // on its way when the service is killed.
  let silentServer: Server;
  const silentConnections = new Set<Socket>();
  let connectionsTaken = 0;

  beforeAll(async () => {
    silentServer = createServer((socket) => {
      connectionsTaken += 1;
      silentConnections.add(socket);
      socket.on('close', () => silentConnections.delete(socket));
    });
    await new Promise<void>((resolve) => silentServer.listen(0, '127.0.0.1', resolve));
    const address = silentServer.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    data = await createServiceData();
    service = await startService(data, { SMTP_URL: `smtp://127.0.0.1:${port}` });
  }, 60_000);
  afterAll(async () => {
    await service.kill();
    await data.remove();
    for (const socket of silentConnections) socket.destroy();
    await new Promise((resolve) => silentServer.close(resolve));
  });

  it('go out once the service is back, exactly once each', async () => {
    // Streams of sign-ups, each followed by a reset for the new account, every acknowledged one
    // remembered, killed mid-stream.
    const signedUp: string[] = [];
    const resetFor: string[] = [];
    let isRunning = true;
    const stream = async (name: string) => {
      for (let round = 0; isRunning; round += 1) {
        try {
          const email = `${name}-${round}-${randomUUID()}@example.com`;
          const body = { fullName: 'Ravi Kumar', email, password: TEST_PASSWORD };
          if ((await post(service, '/auth/register', body)) !== 201) continue;
          signedUp.push(email);
          if ((await post(service, '/auth/forgot-password', { email })) === 200)
            resetFor.push(email);
        } catch {
          return;
        }
      }
    };
    const streams = Promise.all(['a', 'b', 'c'].map(stream));
    await until('a few acknowledged resets', async () => (resetFor.length >= 8 ? true : undefined));
    await service.kill();
    isRunning = false;
    await streams;

    expect(await outboxMails(data.dataDir)).toEqual([]);
    expect(connectionsTaken).toBeGreaterThan(0);

    // Started again without the mail server: the mails go to the dev outbox.
    service = await startService(data);
    const mailsOf = (mails: Mail[], to: string, kind: MailMessage['kind']) =>
      mails.filter((mail) => mail.to === to && mail.kind === kind);
    const mails = await until(
      'every acknowledged mail',
      async () => {
        const found = await outboxMails(data.dataDir);
        const isComplete =
          signedUp.every((email) => mailsOf(found, email, 'email-verification').length > 0) &&
          resetFor.every((email) => mailsOf(found, email, 'password-reset').length > 0);
        return isComplete ? found : undefined;
      },
      // On PostgreSQL other processes may share the table, so a dead sender's hold on a mail
      // has to pass first.
      60_000,
    );

    // Stopped cleanly, nothing is left to send: what is in the folder is all there will be.
    const stopped = service.exited;
    service.child.kill('SIGTERM');
    expect((await stopped).code).toBe(0);
    const { db } = openDatabase(
      data.databaseUrl === undefined
        ? { kind: 'sqlite', file: join(data.dataDir, 'lumo.sqlite') }
        : { kind: 'postgres', url: data.databaseUrl, poolSize: 1 },
    );
    try {
      expect(await db.selectFrom('outbox').select('id').execute()).toEqual([]);
    } finally {
      await db.destroy();
    }
    const finalMails = await outboxMails(data.dataDir);
    expect(finalMails.map((mail) => mail.file).sort()).toEqual(
      mails.map((mail) => mail.file).sort(),
    );
    for (const email of signedUp) {
      expect(mailsOf(finalMails, email, 'email-verification'), email).toHaveLength(1);
    }
    for (const email of resetFor) {
      expect(mailsOf(finalMails, email, 'password-reset'), email).toHaveLength(1);
    }
    // A reset asked for as the service died may have been queued or not; it is never doubled.
    for (const mail of finalMails) {
      expect(mailsOf(finalMails, mail.to, mail.kind), mail.to).toHaveLength(1);
    }
  }, 120_000);
});
