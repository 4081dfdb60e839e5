import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { isoNow } from '../db/time';
import { createTestApp, type RegisteredMerchant, registerMerchant, type TestApp } from '../test';
import { REFRESH_GRACE_MS } from './refreshSuccessor';

describe('sessions: refresh rotation, reuse detection and immediate sign-out', () => {
  let testApp: TestApp;
  const refresh = (refreshToken: string) =>
    testApp.app.inject({ method: 'POST', url: '/api/v1/auth/refresh', payload: { refreshToken } });
  const me = (accessToken: string) =>
    testApp.app.inject({
      method: 'GET',
      url: '/api/v1/auth/me',
      headers: { authorization: `Bearer ${accessToken}` },
    });
  const bearer = (merchant: RegisteredMerchant) => merchant.tokens.accessToken;
  /** Moves every swap of this merchant's sessions back past the grace of a racing refresh. */
  const pastGrace = (merchant: RegisteredMerchant) =>
    testApp.app.db
      .updateTable('rotated_refresh_tokens')
      .set({ rotated_at: new Date(Date.now() - REFRESH_GRACE_MS - 1000).toISOString() })
      .where('session_id', 'in', (eb) =>
        eb.selectFrom('sessions').select('id').where('user_id', '=', merchant.user.id),
      )
      .execute();

  beforeAll(async () => {
    testApp = await createTestApp();
  });
  afterAll(() => testApp.close());

  it('rotates the refresh token on every refresh and answers only { tokens }', async () => {
    const merchant = await registerMerchant(testApp.app);
    const first = await refresh(merchant.tokens.refreshToken);
    expect(first.statusCode).toBe(200);
    const { data } = first.json();
    expect(Object.keys(data)).toEqual(['tokens']);
    expect(data.tokens.refreshToken).not.toBe(merchant.tokens.refreshToken);
    expect((await me(data.tokens.accessToken)).statusCode).toBe(200);

    const second = await refresh(data.tokens.refreshToken);
    expect(second.statusCode).toBe(200);
    expect(second.json().data.tokens.refreshToken).not.toBe(data.tokens.refreshToken);
  });

  it('treats a rotated refresh token presented again as theft and closes the whole session', async () => {
    const merchant = await registerMerchant(testApp.app);
    const rotated = (await refresh(merchant.tokens.refreshToken)).json().data.tokens;
    await pastGrace(merchant);

    const replay = await refresh(merchant.tokens.refreshToken);
    expect(replay.statusCode).toBe(401);
    expect(replay.json().error.code).toBe('INVALID_REFRESH_TOKEN');

    // The newest pair of that session dies with it: the thief cannot have raced the owner.
    expect((await refresh(rotated.refreshToken)).statusCode).toBe(401);
    expect((await me(rotated.accessToken)).statusCode).toBe(401);
    expect((await me(bearer(merchant))).statusCode).toBe(401);
  });

  it('leaves the merchant’s other sessions open when one is closed for reuse', async () => {
    const merchant = await registerMerchant(testApp.app);
    const otherDevice = await testApp.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: merchant.email, password: merchant.password },
    });
    const other = otherDevice.json().data.tokens;
    await refresh(merchant.tokens.refreshToken);
    await pastGrace(merchant);
    expect((await refresh(merchant.tokens.refreshToken)).statusCode).toBe(401);
    expect((await me(other.accessToken)).statusCode).toBe(200);
    expect((await refresh(other.refreshToken)).statusCode).toBe(200);
  });

  it('answers two refreshes racing with one token with the same working pair of the session', async () => {
    const merchant = await registerMerchant(testApp.app);
    const answers = await Promise.all([
      refresh(merchant.tokens.refreshToken),
      refresh(merchant.tokens.refreshToken),
    ]);
    expect(answers.map((answer) => answer.statusCode)).toEqual([200, 200]);
    const [first, second] = answers.map((answer) => answer.json().data.tokens);
    expect(second.refreshToken).toBe(first.refreshToken);
    for (const tokens of [first, second])
      expect((await me(tokens.accessToken)).statusCode).toBe(200);

    // The shared successor goes on as the session's refresh token.
    const next = await refresh(first.refreshToken);
    expect(next.statusCode).toBe(200);
    expect((await me(next.json().data.tokens.accessToken)).statusCode).toBe(200);
  });

  it('gives nothing for a swapped token of a session closed since, even within the grace', async () => {
    const merchant = await registerMerchant(testApp.app);
    await refresh(merchant.tokens.refreshToken);
    await testApp.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { ...merchant.auth, 'content-type': 'application/json' },
    });
    expect((await refresh(merchant.tokens.refreshToken)).statusCode).toBe(401);
  });

  it('refuses an unknown refresh token without closing anything', async () => {
    const merchant = await registerMerchant(testApp.app);
    const response = await refresh('A'.repeat(43));
    expect(response.statusCode).toBe(401);
    expect(response.json()).toMatchObject({ success: false, data: null });
    expect((await me(bearer(merchant))).statusCode).toBe(200);
  });

  it('refuses a refresh token past its 30 days', async () => {
    const merchant = await registerMerchant(testApp.app);
    await testApp.app.db
      .updateTable('sessions')
      .set({ refresh_expires_at: isoNow() })
      .where('user_id', '=', merchant.user.id)
      .execute();
    expect((await refresh(merchant.tokens.refreshToken)).statusCode).toBe(401);
  });

  it('signs out at once: the access token and the refresh token of that session stop working', async () => {
    const merchant = await registerMerchant(testApp.app);
    const logout = await testApp.app.inject({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { ...merchant.auth, 'content-type': 'application/json' },
    });
    expect(logout.json()).toEqual({ success: true, data: { signedOut: true } });
    expect((await me(bearer(merchant))).statusCode).toBe(401);
    expect((await refresh(merchant.tokens.refreshToken)).statusCode).toBe(401);
  });

  it('deactivation ends every session of the account at once', async () => {
    const merchant = await registerMerchant(testApp.app);
    const second = (
      await testApp.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { email: merchant.email, password: merchant.password },
      })
    ).json().data.tokens;
    await testApp.app.inject({
      method: 'DELETE',
      url: '/api/v1/users/account',
      headers: merchant.auth,
    });
    for (const tokens of [merchant.tokens, second]) {
      expect((await me(tokens.accessToken)).statusCode).toBe(401);
      expect((await refresh(tokens.refreshToken)).statusCode).toBe(401);
    }
  });

  it('refuses an access token signed with another secret', async () => {
    const merchant = await registerMerchant(testApp.app);
    const other = await createTestApp();
    try {
      const foreign = await registerMerchant(other.app);
      expect((await me(foreign.tokens.accessToken)).statusCode).toBe(401);
      expect((await me(bearer(merchant))).statusCode).toBe(200);
    } finally {
      await other.close();
    }
  });
});
