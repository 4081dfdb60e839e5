import { Writable } from 'node:stream';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp, lastMailTo, type TestApp } from '../test';

class CapturedLog extends Writable {
  readonly lines: string[] = [];
  override _write(chunk: Buffer, _encoding: string, done: () => void) {
    this.lines.push(chunk.toString('utf8'));
    done();
  }
  get text() {
    return this.lines.join('');
  }
}

describe('the log never holds a secret', () => {
  const log = new CapturedLog();
  let testApp: TestApp;

  beforeAll(async () => {
    testApp = await createTestApp({ logStream: log, env: { LUMO_LOG_LEVEL: 'trace' } });
  });
  afterAll(() => testApp.close());

  it('keeps passwords, tokens and Authorization headers out through a whole account run', async () => {
    const { app } = testApp;
    const email = 'logged-merchant@example.com';
    const password = 'Very-Secret-Pass-1';
    const newPassword = 'Other-Secret-Pass-2';
    const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
      app.inject({ method: 'POST', url: `/api/v1${url}`, payload, headers });

    const registered = (
      await post('/auth/register', { fullName: 'Log Test', email, password })
    ).json().data;
    const signedIn = (await post('/auth/login', { email, password })).json().data;
    await post('/auth/login', { email, password: 'Wrong-Secret-Pass-3' });
    const bearer = { authorization: `Bearer ${signedIn.tokens.accessToken}` };
    await app.inject({ method: 'GET', url: '/api/v1/auth/me', headers: bearer });
    const refreshed = (
      await post('/auth/refresh', { refreshToken: signedIn.tokens.refreshToken })
    ).json().data;
    await post('/auth/refresh', { refreshToken: signedIn.tokens.refreshToken });
    const verification = await lastMailTo(app, email, 'email-verification');
    await post('/auth/verify-email', { token: verification.token });
    await post('/auth/forgot-password', { email });
    const reset = await lastMailTo(app, email, 'password-reset');
    await post('/auth/reset-password', { token: reset.token, newPassword });
    await post('/auth/logout', {}, { authorization: `Bearer ${refreshed.tokens.accessToken}` });

    const secrets = [
      password,
      newPassword,
      'Wrong-Secret-Pass-3',
      registered.tokens.accessToken,
      registered.tokens.refreshToken,
      signedIn.tokens.accessToken,
      signedIn.tokens.refreshToken,
      refreshed.tokens.accessToken,
      refreshed.tokens.refreshToken,
      verification.token,
      reset.token,
    ];
    // Every one of the ten calls above wrote its line, so each was checked.
    expect(log.lines.filter((line) => line.includes('"msg":"request completed"'))).toHaveLength(10);
    for (const secret of secrets) expect(log.text).not.toContain(secret);
    expect(log.text).not.toMatch(/Bearer /);
    expect(log.text).toContain('E-mail written to the dev outbox');
  });

  it('redacts secrets from objects that are logged', () => {
    testApp.app.log.info(
      {
        req: {
          headers: { authorization: 'Bearer leaked-access-token', cookie: 'sid=leaked-cookie' },
        },
        body: { password: 'leaked-password', tokens: { refreshToken: 'leaked-refresh' } },
        token: 'leaked-reset-token',
      },
      'redaction probe',
    );
    const probe = log.lines.find((line) => line.includes('redaction probe')) ?? '';
    expect(probe).toContain('[redacted]');
    expect(probe).not.toMatch(/leaked/);
  });
});
