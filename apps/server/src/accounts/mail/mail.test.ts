import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, registerMerchant, type TestApp } from '../../test';

describe('mail through SMTP_URL', () => {
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  let testApp: TestApp;

  beforeAll(async () => {
    // Nothing listens on port 1: every delivery fails at once.
    testApp = await createTestApp({ env: { SMTP_URL: 'smtp://127.0.0.1:1' }, logStream });
  });
  afterAll(() => testApp.close());

  it('sends through SMTP instead of the outbox, and a failed delivery does not fail the call', async () => {
    const merchant = await registerMerchant(testApp.app);
    const response = await testApp.app.inject({
      method: 'POST',
      url: '/api/v1/auth/forgot-password',
      payload: { email: merchant.email },
    });
    expect(response.statusCode).toBe(200);
    await testApp.app.mail.drain();

    expect(existsSync(join(testApp.dataDir, 'outbox'))).toBe(false);
    const failures = lines.filter((line) => line.includes('E-mail could not be delivered'));
    expect(failures.map((line) => JSON.parse(line).kind).sort()).toEqual([
      'email-verification',
      'password-reset',
    ]);
    const tokens = await testApp.app.db.selectFrom('email_tokens').select('token_hash').execute();
    expect(tokens).toHaveLength(2);
    expect(lines.join('')).not.toMatch(/"token"\s*:/);
  });
});
