import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { createTestApp, registerMerchant, type TestApp } from '../../test';

type Received = { to: string[]; raw: string };

/**
 * A real SMTP server on a loopback port: it keeps what it is given, and refuses the next
 * `refusals` messages with a temporary failure, as a busy mail server does.
 */
async function startMailServer() {
  const received: Received[] = [];
  const state = { refusals: 0, attempts: 0 };
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        state.attempts += 1;
        if (state.refusals > 0) {
          state.refusals -= 1;
          const refusal = Object.assign(new Error('Try again later'), { responseCode: 451 });
          return callback(refusal);
        }
        received.push({
          to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
          raw: Buffer.concat(chunks).toString('utf8'),
        });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return { server, port, received, state };
}

describe('mails over SMTP (LUMO_SMTP_URL)', () => {
  let mail: Awaited<ReturnType<typeof startMailServer>>;
  let testApp: TestApp;

  beforeAll(async () => {
    mail = await startMailServer();
    testApp = await createTestApp({ env: { LUMO_SMTP_URL: `smtp://127.0.0.1:${mail.port}` } });
  });
  afterAll(async () => {
    await testApp.close();
    await new Promise<void>((resolve) => mail.server.close(() => resolve()));
  });
  beforeEach(() => {
    mail.received.length = 0;
    mail.state.attempts = 0;
  });

  const mailsTo = (email: string) =>
    mail.received.filter((message) => message.to.includes(email)).map((message) => message.raw);

  it('delivers the verification mail and the reset mail, each once', async () => {
    const merchant = await registerMerchant(testApp.app);
    const reset = await testApp.app.inject({
      method: 'POST',
      url: '/api/v1/auth/forgot-password',
      payload: { email: merchant.email },
    });
    expect(reset.statusCode).toBe(200);
    await testApp.app.mail.drain();

    const mails = mailsTo(merchant.email);
    expect(mails).toHaveLength(2);
    expect(
      mails.filter((raw) => raw.includes('Subject: Verify your LUMO e-mail address')),
    ).toHaveLength(1);
    expect(mails.filter((raw) => raw.includes('Subject: Reset your LUMO password'))).toHaveLength(
      1,
    );
    expect(mails.every((raw) => /^Message-ID: <[0-9a-f-]{36}@localhost>/im.test(raw))).toBe(true);
    expect(await testApp.app.db.selectFrom('outbox').select('id').execute()).toEqual([]);
  });

  it('tries again after a server that refuses a few times, and the mail arrives once', async () => {
    mail.state.refusals = 2;
    const merchant = await registerMerchant(testApp.app);
    await testApp.app.mail.drain();
    expect(mailsTo(merchant.email)).toEqual([]);
    const [waiting] = await testApp.app.db.selectFrom('outbox').selectAll().execute();
    expect(waiting).toMatchObject({ attempts: 1, topic: 'mail', last_error: 'EMESSAGE' });

    // Each retry is due when its wait has passed: let it be due now, twice.
    for (let retry = 0; retry < 2; retry += 1) {
      await testApp.app.db
        .updateTable('outbox')
        .set({ next_attempt_at: new Date(0).toISOString() })
        .execute();
      await testApp.app.mail.drain();
    }
    expect(mail.state.attempts).toBe(3);
    const mails = mailsTo(merchant.email);
    expect(mails).toHaveLength(1);
    expect(mails[0]).toContain('Subject: Verify your LUMO e-mail address');
    expect(await testApp.app.db.selectFrom('outbox').select('id').execute()).toEqual([]);
  });
});
